import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TABS_DELAY_MS, TextLink } from './Login';
import { replaceWith } from './navigation';
import { API } from './utils/API';
import { decodeCommand, messageOf } from './utils/answers';
import { CustomTheme } from './utils/CustomTheme';
import { Functions } from './utils/Functions';
import { Global } from './utils/Global';
import { MessageStrip } from './utils/MessageStrip';
import { storeSignedInUser } from './utils/session';
import { SheetModal } from './utils/SheetModal';
import { TextController } from './utils/TextController';
import { DecoratedTextInput, UIHelper, WideButton } from './utils/UIHelper';
import { withStatics } from './utils/withStatics';

type FieldKey = 'fname' | 'lname' | 'username' | 'email' | 'password';

const FIELDS: {
  key: FieldKey;
  label: string;
  hint: string;
  message: string;
  email?: boolean;
  secure?: boolean;
}[] = [
  {
    key: 'fname',
    label: 'First Name',
    hint: 'Enter your First Name',
    message: 'Please enter your first name',
  },
  {
    key: 'lname',
    label: 'Last Name',
    hint: 'Enter your Last Name',
    message: 'Please enter your last name',
  },
  {
    key: 'username',
    label: 'Username',
    hint: 'Enter a Username',
    message: 'Please enter a username',
  },
  {
    key: 'email',
    label: 'Email Address',
    hint: 'Enter your Email Address',
    message: 'Please enter a valid email address',
    email: true,
  },
  {
    key: 'password',
    label: 'Password',
    hint: 'Enter secure password',
    message: 'Please enter a secure password',
    secure: true,
  },
];

// The opt-in box is class-level like the fields; a tiny store lets the sheet follow it.
const optInListeners = new Set<() => void>();
let optIn = false;
const optInStore = {
  get: () => optIn,
  set(value: boolean) {
    optIn = value;
    for (const l of optInListeners) l();
  },
  subscribe(l: () => void) {
    optInListeners.add(l);
    return () => {
      optInListeners.delete(l);
    };
  },
};

function controller(key: FieldKey): TextController {
  return {
    fname: Register.fnameController,
    lname: Register.lnameController,
    username: Register.usernameController,
    email: Register.emailController,
    password: Register.passwordController,
  }[key];
}

function clearForm(): void {
  for (const f of FIELDS) controller(f.key).clear();
  Register.optInChecked = false;
}

export const _RegisterState = {
  /** Called with the answer of "register"; `closeSheet` hides the registration sheet. */
  async RegisterCallback(text: string, closeSheet: () => void = () => undefined): Promise<void> {
    const answer = decodeCommand(text);
    if (!answer) return;
    if (answer.result) {
      await storeSignedInUser(answer);
      clearForm();
      Global.drawerOpen = false;
      void Global.notificationManager.onSignedIn();
      MessageStrip.removeAll();
      setTimeout(() => {
        closeSheet();
        replaceWith('tabs');
      }, TABS_DELAY_MS);
    } else {
      MessageStrip.hideCurrent();
      MessageStrip.show(messageOf(answer), { kind: 'error' });
    }
  },
};

function Field({ spec, error }: { spec: (typeof FIELDS)[number]; error?: string }) {
  const [text, setText] = controller(spec.key).use();
  return (
    <View style={styles.field}>
      <DecoratedTextInput
        testID={`register-${spec.key}`}
        decoration={UIHelper.DefaultInputDecoration(spec.label, spec.hint)}
        value={text}
        onChangeText={setText}
        errorText={error}
        keyboardType={spec.email ? 'email-address' : 'default'}
        autoCapitalize={spec.email || spec.secure ? 'none' : 'words'}
        secureTextEntry={spec.secure}
      />
    </View>
  );
}

/** The registration sheet over the sign-in screen. */
function RegisterSheet(props: { visible: boolean; onClose: () => void }): React.JSX.Element {
  const [errors, setErrors] = useState<Partial<Record<FieldKey, string>>>({});
  const checked = useSyncExternalStore(optInStore.subscribe, optInStore.get, optInStore.get);

  const submit = () => {
    const found: Partial<Record<FieldKey, string>> = {};
    for (const f of FIELDS) {
      const value = controller(f.key).text;
      if (value === '' || (f.email && !Functions.isValidEmail(value))) found[f.key] = f.message;
    }
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    MessageStrip.removeAll();
    MessageStrip.show('Registering...');
    API.register(
      Register.fnameController.text.trim(),
      Register.lnameController.text.trim(),
      Register.emailController.text.trim(),
      Register.usernameController.text.trim(),
      Register.passwordController.text,
      Register.optInChecked,
      Global.deviceID,
      (answer) => _RegisterState.RegisterCallback(answer, props.onClose),
    ).catch(() => undefined);
  };

  const cancel = () => {
    clearForm();
    setErrors({});
    props.onClose();
  };

  return (
    <SheetModal visible={props.visible} onRequestClose={cancel} testID="register-sheet">
      <Text style={styles.heading} accessibilityRole="header">
        Account Registration
      </Text>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {FIELDS.map((f) => (
          <Field key={f.key} spec={f} error={errors[f.key]} />
        ))}
        <Pressable
          testID="register-optin"
          accessibilityRole="checkbox"
          accessibilityLabel="Enter to win grand prize?"
          accessibilityState={{ checked }}
          style={styles.optIn}
          onPress={() => (Register.optInChecked = !checked)}
        >
          <MaterialCommunityIcons
            name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={26}
            color="#333333"
            style={styles.box}
          />
          <View style={styles.optInText}>
            <Text style={styles.optInTitle}>Enter to win grand prize?</Text>
            <Text style={styles.optInSubtitle}>For Tallivor public leagues only</Text>
          </View>
        </Pressable>
        <WideButton
          testID="register-submit"
          label="REGISTER"
          fill={CustomTheme.CustomThemeFontColorDark.value}
          action={submit}
          marginTop={10}
          marginBottom={16}
        />
        <View style={styles.center}>
          <TextLink testID="register-cancel" label="Cancel" onPress={cancel} />
        </View>
      </ScrollView>
    </SheetModal>
  );
}

/** Registration; its field texts and the opt-in box live for the whole run. */
export const Register = withStatics(RegisterSheet, {
  fnameController: new TextController(),
  lnameController: new TextController(),
  emailController: new TextController(),
  usernameController: new TextController(),
  passwordController: new TextController(),
  get optInChecked(): boolean {
    return optInStore.get();
  },
  set optInChecked(value: boolean) {
    optInStore.set(value);
  },
});

const styles = StyleSheet.create({
  heading: {
    fontWeight: 'bold',
    fontSize: 20,
    textAlign: 'center',
    backgroundColor: '#F9F9F9',
    paddingVertical: 14,
  },
  form: { paddingHorizontal: 20, paddingBottom: 30 },
  field: { marginBottom: 12 },
  optIn: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  box: { margin: 6 },
  optInText: { flex: 1, marginLeft: 4 },
  optInTitle: { fontSize: 16, color: '#333333' },
  optInSubtitle: { fontSize: 13, color: '#777777' },
  center: { alignItems: 'center' },
});

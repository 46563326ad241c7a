import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { API } from './utils/API';
import { answerCommand, isCommandBusy, sendCommand, useCommandBusy } from './data/command';
import { CustomTheme } from './utils/CustomTheme';
import { Functions } from './utils/Functions';
import { Global } from './utils/Global';
import { MessageStrip } from './overlays/MessageStrip';
import { enterTabs } from './data/session';
import { SheetModal } from './overlays/SheetModal';
import { createStore } from './state/store';
import { TextController } from './state/TextController';
import {
  DecoratedTextInput,
  Palette,
  TextLink,
  TickBox,
  UIHelper,
  WideButton,
} from './utils/UIHelper';
import { withStatics } from './ui/withStatics';

/** The name the registration command goes by (one at a time). */
const REGISTER = 'register';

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

// The opt-in box is class-level like the fields; its store lets the sheet follow it.
const optInStore = createStore(false);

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
  RegisterCallback: (text: string, closeSheet: () => void = () => undefined): Promise<void> =>
    answerCommand(text, (answer) => {
      clearForm();
      return enterTabs(answer, closeSheet);
    }),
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
        autoCapitalize={spec.key === 'fname' || spec.key === 'lname' ? 'words' : 'none'}
        autoCorrect={spec.key === 'fname' || spec.key === 'lname'}
        secureTextEntry={spec.secure}
      />
    </View>
  );
}

/** The registration sheet over the sign-in screen. */
function RegisterSheet(props: { visible: boolean; onClose: () => void }): React.JSX.Element {
  const [errors, setErrors] = useState<Partial<Record<FieldKey, string>>>({});
  const checked = optInStore.use();
  const busy = useCommandBusy(REGISTER);

  const submit = () => {
    if (isCommandBusy(REGISTER)) return;
    const found: Partial<Record<FieldKey, string>> = {};
    for (const f of FIELDS) {
      // What is sent trimmed is checked trimmed (an address typed with a trailing space is fine).
      const value = f.secure ? controller(f.key).text : controller(f.key).text.trim();
      if (value === '' || (f.email && !Functions.isValidEmail(value))) found[f.key] = f.message;
    }
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    MessageStrip.removeAll();
    MessageStrip.show('Registering...');
    void sendCommand(REGISTER, () =>
      API.register(
        Register.fnameController.text.trim(),
        Register.lnameController.text.trim(),
        Register.emailController.text.trim(),
        Register.usernameController.text.trim(),
        Register.passwordController.text,
        Register.optInChecked,
        Global.deviceID,
        (answer) => _RegisterState.RegisterCallback(answer, props.onClose),
      ),
    );
  };

  const cancel = () => {
    clearForm();
    setErrors({});
    props.onClose();
  };

  return (
    <SheetModal
      visible={props.visible}
      onRequestClose={cancel}
      testID="register-sheet"
      label="Account Registration"
    >
      <Text style={styles.heading} accessibilityRole="header">
        Account Registration
      </Text>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {FIELDS.map((f) => (
          <Field key={f.key} spec={f} error={errors[f.key]} />
        ))}
        <TickBox
          testID="register-optin"
          checked={checked}
          onChange={(value) => (Register.optInChecked = value)}
          title="Enter to win grand prize?"
          subtitle="For Tallivor public leagues only"
        />
        <WideButton
          testID="register-submit"
          label="REGISTER"
          fill={CustomTheme.CustomThemeFontColorDark.value}
          action={submit}
          busy={busy}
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
    backgroundColor: Palette.sheet,
    paddingVertical: 14,
  },
  form: { paddingHorizontal: 20, paddingBottom: 30 },
  field: { marginBottom: 12 },
  center: { alignItems: 'center' },
});

import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TextLink } from './Login';
import { API } from './utils/API';
import { decodeCommand, messageOf } from './utils/answers';
import { CustomTheme } from './utils/CustomTheme';
import { Functions } from './utils/Functions';
import { MessageStrip } from './utils/MessageStrip';
import { SheetModal } from './utils/SheetModal';
import { TextController } from './utils/TextController';
import { DecoratedTextInput, UIHelper, WideButton } from './utils/UIHelper';
import { withStatics } from './utils/withStatics';

export const _ResetPasswordState = {
  /** Called with the answer of "resetPassword"; `closeSheet` hides the sheet. */
  ResetPasswordCallback(text: string, closeSheet: () => void = () => undefined): void {
    const answer = decodeCommand(text);
    if (!answer) return;
    MessageStrip.removeAll();
    if (answer.result) {
      ResetPassword.emailController.clear();
      MessageStrip.show(messageOf(answer));
      closeSheet();
    } else {
      MessageStrip.show(messageOf(answer), { kind: 'error' });
    }
  },
};

function ResetPasswordSheet(props: { visible: boolean; onClose: () => void }): React.JSX.Element {
  const [email, setEmail] = ResetPassword.emailController.use();
  const [error, setError] = useState<string | undefined>();

  const submit = () => {
    const invalid = email === '' || !Functions.isValidEmail(email);
    setError(invalid ? 'Please enter a valid email address' : undefined);
    if (invalid) return;
    MessageStrip.removeAll();
    MessageStrip.show('Submitting...');
    API.resetPassword(email.trim(), (answer) =>
      _ResetPasswordState.ResetPasswordCallback(answer, props.onClose),
    ).catch(() => undefined);
  };

  const cancel = () => {
    ResetPassword.emailController.clear();
    setError(undefined);
    props.onClose();
  };

  return (
    <SheetModal visible={props.visible} onRequestClose={cancel} testID="reset-sheet">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          Reset Password
        </Text>
        <Text style={styles.text}>
          {
            'Enter the Email Address you used when you registered for Tallivor.\n\nAn email will be sent with your username and a link to reset your password if needed.'
          }
        </Text>
        <DecoratedTextInput
          testID="reset-email"
          decoration={UIHelper.DefaultInputDecoration('Email Address', 'Enter your Email Address')}
          keyboardType="email-address"
          autoCapitalize="none"
          value={email}
          onChangeText={setEmail}
          errorText={error}
        />
        <WideButton
          testID="reset-submit"
          label="SUBMIT"
          fill={CustomTheme.CustomThemeFontColorDark.value}
          action={submit}
          marginTop={16}
          marginBottom={16}
        />
        <View style={styles.center}>
          <TextLink testID="reset-cancel" label="Cancel" onPress={cancel} />
        </View>
      </ScrollView>
    </SheetModal>
  );
}

/** The password-reset sheet; its field text lives for the whole run. */
export const ResetPassword = withStatics(ResetPasswordSheet, {
  emailController: new TextController(),
});

const styles = StyleSheet.create({
  body: { padding: 20, paddingBottom: 30 },
  title: { fontWeight: 'bold', fontSize: 20, marginBottom: 12 },
  text: { fontSize: 16, marginBottom: 20, color: '#333333' },
  center: { alignItems: 'center' },
});

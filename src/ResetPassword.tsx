import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { API } from './utils/API';
import { answerCommand, isCommandBusy, sendCommand, useCommandBusy } from './data/command';
import { messageOf } from './data/answers';
import { CustomTheme } from './utils/CustomTheme';
import { Functions } from './utils/Functions';
import { MessageStrip } from './overlays/MessageStrip';
import { SheetModal } from './overlays/SheetModal';
import { TextController } from './state/TextController';
import { DecoratedTextInput, Palette, TextLink, UIHelper, WideButton } from './utils/UIHelper';
import { withStatics } from './ui/withStatics';

/** The name the reset command goes by (one at a time). */
const RESET = 'resetPassword';

export const _ResetPasswordState = {
  /** Called with the answer of "resetPassword"; `closeSheet` hides the sheet. */
  ResetPasswordCallback: (text: string, closeSheet: () => void = () => undefined): Promise<void> =>
    answerCommand(
      text,
      (answer) => {
        ResetPassword.emailController.clear();
        MessageStrip.removeAll();
        MessageStrip.show(messageOf(answer));
        closeSheet();
      },
      (answer) => {
        MessageStrip.removeAll();
        MessageStrip.show(messageOf(answer), { kind: 'error' });
      },
    ),
};

function ResetPasswordSheet(props: { visible: boolean; onClose: () => void }): React.JSX.Element {
  const [email, setEmail] = ResetPassword.emailController.use();
  const [error, setError] = useState<string | undefined>();

  const busy = useCommandBusy(RESET);

  const submit = () => {
    if (isCommandBusy(RESET)) return;
    // The address is sent trimmed, so it is checked trimmed.
    const invalid = email.trim() === '' || !Functions.isValidEmail(email.trim());
    setError(invalid ? 'Please enter a valid email address' : undefined);
    if (invalid) return;
    MessageStrip.removeAll();
    MessageStrip.show('Submitting...');
    void sendCommand(RESET, () =>
      API.resetPassword(email.trim(), (answer) =>
        _ResetPasswordState.ResetPasswordCallback(answer, props.onClose),
      ),
    );
  };

  const cancel = () => {
    ResetPassword.emailController.clear();
    setError(undefined);
    props.onClose();
  };

  return (
    <SheetModal
      visible={props.visible}
      onRequestClose={cancel}
      testID="reset-sheet"
      label="Reset Password"
    >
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
          busy={busy}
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
  text: { fontSize: 16, marginBottom: 20, color: Palette.text },
  center: { alignItems: 'center' },
});

import React, { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Register } from './Register';
import { ResetPassword } from './ResetPassword';
import { API } from './utils/API';
import { answerCommand, isCommandBusy, sendCommand, useCommandBusy } from './data/command';
import { CustomTheme } from './utils/CustomTheme';
import { MessageStrip } from './overlays/MessageStrip';
import { enterTabs, signInFields } from './data/session';
import { DecoratedTextInput, Palette, TextLink, UIHelper, WideButton } from './utils/UIHelper';
import { withStatics } from './ui/withStatics';

/** The name the sign-in command goes by (one at a time). */
const LOGIN = 'login';

export const _LoginState = {
  AuthCallback: (text: string): Promise<void> =>
    answerCommand(text, (answer) => enterTabs(answer), { show: 'text', text: 'Invalid Login' }),
};

function LoginScreen(): React.JSX.Element {
  const [username, setUsername] = Login.usernameController.use();
  const [password, setPassword] = Login.passwordController.use();
  const [errors, setErrors] = useState<{ username?: string; password?: string }>({});
  const [sheet, setSheet] = useState<'none' | 'register' | 'reset'>('none');

  const busy = useCommandBusy(LOGIN);
  // Signing in and registering digest the password: have that ready before the button is tapped.
  useEffect(() => {
    API.preparePasswordDigest();
  }, []);

  const submit = () => {
    if (isCommandBusy(LOGIN)) return;
    // The name is sent trimmed, so a name of spaces alone is no name.
    const found = {
      username:
        username.trim() === '' ? 'Please enter a valid email eddress or username' : undefined,
      password: password === '' ? 'Please enter a secure password' : undefined,
    };
    setErrors(found);
    if (found.username || found.password) return;
    MessageStrip.removeAll();
    MessageStrip.show('Authenticating...');
    void sendCommand(LOGIN, () => API.login(username.trim(), password, _LoginState.AuthCallback));
  };

  return (
    <View style={styles.screen} testID="login-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image
          testID="login-logo"
          source={require('../assets/images/logo_2_red.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Tallivor"
        />
        <DecoratedTextInput
          testID="login-username"
          decoration={UIHelper.DefaultInputDecoration(
            'Email or Username',
            'Enter your email address or username',
          )}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          value={username}
          onChangeText={setUsername}
          errorText={errors.username}
        />
        <View style={styles.gap} />
        <DecoratedTextInput
          testID="login-password"
          decoration={UIHelper.DefaultInputDecoration('Password', 'Enter a secure password')}
          secureTextEntry
          autoCapitalize="none"
          value={password}
          onChangeText={setPassword}
          errorText={errors.password}
          onSubmitEditing={submit}
        />
        <View style={styles.forgot}>
          <TextLink
            testID="login-forgot"
            label="Forgot Username / Password?"
            color={Palette.linkGrey}
            size={14}
            onPress={() => setSheet('reset')}
          />
        </View>
        <WideButton
          testID="login-submit"
          label="LOGIN"
          fill={CustomTheme.CustomThemeFontColorDark.value}
          action={submit}
          busy={busy}
          marginTop={10}
          marginBottom={20}
        />
        <Text style={styles.joinLine}>
          {'Not Registered? '}
          <TextLink testID="login-join" label="Join Now" onPress={() => setSheet('register')} />
        </Text>
      </ScrollView>
      <Register visible={sheet === 'register'} onClose={() => setSheet('none')} />
      <ResetPassword visible={sheet === 'reset'} onClose={() => setSheet('none')} />
    </View>
  );
}

/** The sign-in screen; its field texts live for the whole run. */
export const Login = withStatics(LoginScreen, {
  usernameController: signInFields.username,
  passwordController: signInFields.password,
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  content: { paddingHorizontal: 30, paddingTop: 60, paddingBottom: 40, alignItems: 'stretch' },
  // 250 wide, or the screen's width when narrower (large text): never cut at the sides.
  logo: {
    width: 250,
    maxWidth: '100%',
    aspectRatio: 1002 / 167,
    alignSelf: 'center',
    marginBottom: 40,
  },
  gap: { height: 16 },
  forgot: { alignItems: 'flex-end', marginTop: 10 },
  joinLine: { textAlign: 'center', fontSize: 15, color: Palette.text },
});

import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { replaceWith } from './navigation';
import { Register } from './Register';
import { ResetPassword } from './ResetPassword';
import { API } from './utils/API';
import { decodeCommand } from './utils/answers';
import { CustomTheme } from './utils/CustomTheme';
import { Global } from './utils/Global';
import { MessageStrip } from './utils/MessageStrip';
import { storeSignedInUser } from './utils/session';
import { TextController } from './utils/TextController';
import { DecoratedTextInput, UIHelper, WideButton } from './utils/UIHelper';
import { withStatics } from './utils/withStatics';

/** Milliseconds between a successful sign-in and the tab frame replacing the sign-in screen. */
export const TABS_DELAY_MS = 500;

export const _LoginState = {
  async AuthCallback(text: string): Promise<void> {
    const answer = decodeCommand(text);
    if (!answer) return;
    if (answer.result) {
      await storeSignedInUser(answer);
      Global.drawerOpen = false;
      void Global.notificationManager.onSignedIn();
      MessageStrip.removeAll();
      setTimeout(() => replaceWith('tabs'), TABS_DELAY_MS);
    } else {
      MessageStrip.hideCurrent();
      MessageStrip.show('Invalid Login', { kind: 'error' });
    }
  },
};

/** A text link: underlined, reacting to taps. */
export function TextLink(props: {
  label: string;
  onPress: () => void;
  testID: string;
  color?: string;
  size?: number;
}): React.JSX.Element {
  return (
    <Text
      testID={props.testID}
      accessibilityRole="link"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={[
        styles.link,
        { color: props.color ?? '#2196F3', fontSize: props.size ?? styles.link.fontSize },
      ]}
    >
      {props.label}
    </Text>
  );
}

function LoginScreen(): React.JSX.Element {
  const [username, setUsername] = Login.usernameController.use();
  const [password, setPassword] = Login.passwordController.use();
  const [errors, setErrors] = useState<{ username?: string; password?: string }>({});
  const [sheet, setSheet] = useState<'none' | 'register' | 'reset'>('none');

  const submit = () => {
    const found = {
      username: username === '' ? 'Please enter a valid email eddress or username' : undefined,
      password: password === '' ? 'Please enter a secure password' : undefined,
    };
    setErrors(found);
    if (found.username || found.password) return;
    MessageStrip.removeAll();
    MessageStrip.show('Authenticating...');
    API.login(username.trim(), password, _LoginState.AuthCallback).catch(() => undefined);
  };

  return (
    <View style={styles.screen} testID="login-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image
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
            color="#787878"
            size={14}
            onPress={() => setSheet('reset')}
          />
        </View>
        <WideButton
          testID="login-submit"
          label="LOGIN"
          fill={CustomTheme.CustomThemeFontColorDark.value}
          action={submit}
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
  usernameController: new TextController(),
  passwordController: new TextController(),
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 30, paddingTop: 60, paddingBottom: 40, alignItems: 'stretch' },
  logo: { width: 250, height: (250 * 167) / 1002, alignSelf: 'center', marginBottom: 40 },
  gap: { height: 16 },
  forgot: { alignItems: 'flex-end', marginTop: 10 },
  link: { textDecorationLine: 'underline', fontSize: 15 },
  joinLine: { textAlign: 'center', fontSize: 15, color: '#333333' },
});

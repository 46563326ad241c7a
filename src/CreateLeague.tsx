import React, { useState } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { API } from './utils/API';
import { decodeCommand, messageOf } from './utils/answers';
import { CustomTheme } from './utils/CustomTheme';
import { Functions } from './utils/Functions';
import { Global } from './utils/Global';
import { MessageStrip } from './utils/MessageStrip';
import { TextController } from './utils/TextController';
import { DecoratedTextInput, UIHelper } from './utils/UIHelper';
import { withStatics } from './utils/withStatics';

export interface SheetField {
  c: TextController;
  label: string;
  hint: string;
  message: string;
  testID: string;
}

/**
 * The panel of the create and join forms: draggable down to close, with two required fields, a
 * submit button and a "Cancel" link. `submit` runs once both fields hold text.
 */
export function LeagueSheetForm(props: {
  testID: string;
  title: string;
  fields: [SheetField, SheetField];
  button: string;
  submit: () => void;
  close: () => void;
}): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const [errors, setErrors] = useState<(string | undefined)[]>([]);
  // Dragging the panel down by 80 closes it.
  const [drag] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderRelease: (_, g) => {
        if (g.dy > 80) props.close();
      },
    }),
  );
  const tap = () => {
    const found = props.fields.map((f) => (f.c.text === '' ? f.message : undefined));
    setErrors(found);
    if (found.some((e) => e !== undefined)) return;
    props.submit();
  };
  return (
    <View
      testID={props.testID}
      style={[styles.panel, { width: width - 20, maxHeight: height - 60 }]}
      {...drag.panHandlers}
    >
      {Functions.dragModalBottomSheetIndicator()}
      <Text style={styles.title} accessibilityRole="header">
        {props.title}
      </Text>
      {props.fields.map((f, i) => (
        <Field key={f.testID} field={f} error={errors[i]} />
      ))}
      <Pressable
        testID={`${props.testID}-submit`}
        accessibilityRole="button"
        accessibilityLabel={props.button}
        onPress={tap}
        style={[styles.button, { width: Math.max(0, width - 70) }]}
      >
        <Text style={styles.buttonText}>{props.button}</Text>
      </Pressable>
      <Pressable
        testID={`${props.testID}-cancel`}
        accessibilityRole="link"
        onPress={props.close}
        style={styles.cancel}
      >
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
    </View>
  );
}

function Field({ field, error }: { field: SheetField; error?: string }) {
  const [text, setText] = field.c.use();
  return (
    <View style={styles.field}>
      <DecoratedTextInput
        testID={field.testID}
        decoration={UIHelper.DefaultInputDecoration(field.label, field.hint)}
        value={text}
        onChangeText={setText}
        errorText={error}
        autoCapitalize="none"
        autoCorrect={false}
      />
    </View>
  );
}

/** Shows the answer of a create or join: closes the panel on success, else the service's text. */
export function leagueFormCallback(
  text: string,
  controllers: TextController[],
  close: () => void,
): void {
  MessageStrip.hideCurrent();
  const answer = decodeCommand(text);
  if (!answer) return;
  if (answer.result) {
    for (const c of controllers) c.clear();
    close();
  } else {
    MessageStrip.show(messageOf(answer), { kind: 'error' });
  }
}

/** "Create a Pick'em League", "Create a Spread League", … */
export const createTitle = (type: string): string =>
  `Create a ${Functions.capitalize(type.replace('pickem', "pick'em"))} League`;

function CreateLeagueSheet({ type, close }: { type: string; close: () => void }) {
  const { nameController: name, passwordController: password } = CreateLeague;
  const createLeagueCallback = (text: string) => leagueFormCallback(text, [name, password], close);
  return (
    <LeagueSheetForm
      testID="create-league-sheet"
      title={createTitle(type)}
      fields={[
        {
          c: name,
          label: 'League Name',
          hint: 'Enter a League Name',
          message: 'Please enter a valid League Name',
          testID: 'create-league-name',
        },
        {
          c: password,
          label: 'League Password',
          hint: 'Enter a League password',
          message: 'Please enter a League password',
          testID: 'create-league-password',
        },
      ]}
      button="CREATE LEAGUE"
      close={close}
      submit={() => {
        MessageStrip.hideCurrent();
        MessageStrip.show('Creating League...');
        API.createLeague(
          Global.user.userID,
          name.text,
          password.text,
          type,
          createLeagueCallback,
        ).catch(() => undefined);
      }}
    />
  );
}

/** The create panel for one game type; its fields' text outlives the panel. */
export const CreateLeague = withStatics(CreateLeagueSheet, {
  nameController: new TextController(),
  passwordController: new TextController(),
});

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'center',
    backgroundColor: '#F9F9F9',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingHorizontal: 5,
    paddingTop: 10,
    paddingBottom: 20,
    overflow: 'hidden',
  },
  title: { fontWeight: 'bold', fontSize: 20, textAlign: 'center', color: '#000000' },
  field: { marginHorizontal: 20, marginTop: 20 },
  button: {
    alignSelf: 'center',
    height: 50,
    borderRadius: 4,
    marginTop: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CustomTheme.CustomThemeFontColorDark.css,
  },
  buttonText: { color: '#FFFFFF', fontSize: 18 },
  cancel: { alignSelf: 'center', marginTop: 20 },
  cancelText: { color: '#007AFF', fontSize: 16, textDecorationLine: 'underline' },
});

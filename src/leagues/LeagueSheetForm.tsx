import React, { useState } from 'react';
import {
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { answerCommand, useCommandBusy } from '../data/command';
import { argbToColor, CustomTheme } from '../utils/CustomTheme';
import { Functions } from '../utils/Functions';
import type { TextController } from '../state/TextController';
import { DecoratedTextInput, UIHelper } from '../utils/UIHelper';
import { ariaOnWeb } from '../ui/webAria';
import { useContentWidth } from '../ui/contentWidth';

export interface SheetField {
  c: TextController;
  label: string;
  hint: string;
  message: string;
  testID: string;
}

/**
 * The panel of the create and join forms: draggable down to close, with two required fields, a
 * submit button and a "Cancel" link. `submit` runs once both fields hold text; while the command
 * named `command` is in flight the button shows busy and ignores taps. On iOS the panel rises
 * above the keyboard (Android resizes the sheet's window itself, the browser its viewport).
 */
export function LeagueSheetForm(props: {
  testID: string;
  title: string;
  fields: [SheetField, SheetField];
  button: string;
  command: string;
  submit: () => void;
  close: () => void;
}): React.JSX.Element {
  const { height } = useWindowDimensions();
  const width = useContentWidth();
  const busy = useCommandBusy(props.command);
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
    if (busy) return;
    const found = props.fields.map((f) => (f.c.text === '' ? f.message : undefined));
    setErrors(found);
    if (found.some((e) => e !== undefined)) return;
    props.submit();
  };
  return (
    <KeyboardAvoidingView
      testID={`${props.testID}-keyboard`}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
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
          accessibilityState={{ busy, disabled: busy }}
          aria-busy={busy}
          aria-disabled={busy}
          ref={ariaOnWeb({ 'aria-disabled': busy })}
          onPress={tap}
          style={[styles.button, { width: Math.max(0, width - 70) }, busy && styles.busy]}
        >
          <Text style={styles.buttonText}>{props.button}</Text>
        </Pressable>
        <Pressable
          testID={`${props.testID}-cancel`}
          accessibilityRole="link"
          accessibilityLabel="Cancel"
          onPress={props.close}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      </View>
    </KeyboardAvoidingView>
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

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'center',
    backgroundColor: argbToColor(0xfff9f9f9),
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingHorizontal: 5,
    paddingTop: 10,
    paddingBottom: 20,
    overflow: 'hidden',
  },
  title: {
    fontWeight: 'bold',
    fontSize: 20,
    textAlign: 'center',
    color: argbToColor(0xff000000),
  },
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
  busy: { opacity: 0.6 },
  buttonText: { color: CustomTheme.CustomThemePrimarySwatch.css, fontSize: 18 },
  cancel: { alignSelf: 'center', marginTop: 20 },
  cancelText: { color: CustomTheme.linkBlue.css, fontSize: 16, textDecorationLine: 'underline' },
});

/**
 * The answer of a create or join: on "result" true both fields are emptied and the panel closes
 * (which reloads the list); a refusal shows the service's "msg" and keeps the panel as it was.
 */
export function leagueFormCallback(
  text: string,
  controllers: TextController[],
  close: () => void,
): Promise<void> {
  return answerCommand(text, () => {
    for (const c of controllers) c.clear();
    close();
  });
}

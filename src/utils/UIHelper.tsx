import React, { useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  useWindowDimensions,
  View,
} from 'react-native';

import { type ColourValue, CustomTheme, toColor } from './CustomTheme';

const LINE = toColor(CustomTheme.fieldLineGrey);
const HINT = toColor(CustomTheme.fieldHintGrey);
const ERROR = toColor(CustomTheme.fieldErrorRed);

export interface Padding {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** How a `DecoratedTextInput` draws its label, hint, outline, error and counter. */
export interface InputDecoration {
  label: string;
  hint: string;
  labelColor: string;
  floatingLabelColor: string;
  floatingLabelFontSize: number;
  hintColor: string;
  errorColor: string;
  outlineColor: string;
  focusedOutlineColor: string;
  focusedErrorOutlineColor: string;
  /** Undefined: the field's default inner padding. */
  contentPadding?: Padding;
  /** An empty text hides the character counter of a field with a length limit. */
  counterText?: string;
}

const outlined = {
  labelColor: LINE,
  floatingLabelColor: LINE,
  floatingLabelFontSize: 20,
  hintColor: HINT,
  errorColor: ERROR,
  outlineColor: LINE,
  focusedOutlineColor: LINE,
  focusedErrorOutlineColor: ERROR,
};

// The app's text cursor, selection (the standard blue at 25 %) and selection handles.
const CURSOR = '#333333';
const SELECTION = '#2196F340';
const SELECTION_HANDLE = '#2196F3';

// The outline is drawn by the field itself; the browser's focus ring would draw a second one.
const NO_FOCUS_RING = Platform.OS === 'web' ? ({ outlineWidth: 0 } as const) : null;

const DEFAULT_PADDING: Padding = { left: 12, right: 12, top: 14, bottom: 14 };

export interface DecoratedTextInputProps extends Omit<TextInputProps, 'placeholder'> {
  decoration: InputDecoration;
  /** The validator's message; the field is in error while it is a non-empty text. */
  errorText?: string | null;
  testID: string;
}

/** An outlined text field drawn from an `InputDecoration`. */
export function DecoratedTextInput({
  decoration: d,
  errorText,
  testID,
  onFocus,
  onBlur,
  maxLength,
  value,
  style,
  accessibilityLabel,
  ...input
}: DecoratedTextInputProps): React.JSX.Element {
  const [focused, setFocused] = useState(false);
  const inError = errorText !== undefined && errorText !== null && errorText !== '';
  const outline = focused
    ? inError
      ? d.focusedErrorOutlineColor
      : d.focusedOutlineColor
    : d.outlineColor;
  const pad = d.contentPadding ?? DEFAULT_PADDING;
  const showCounter = maxLength !== undefined && d.counterText !== '';
  // The label rests inside the empty field and floats above it on focus or input; the hint shows
  // only while the label floats (or when there is no label).
  const floating = d.label === '' || focused || (value ?? '') !== '';
  return (
    <View testID={`${testID}-field`}>
      <View
        testID={`${testID}-outline`}
        style={[styles.outline, { borderColor: outline, borderWidth: focused ? 2 : 1 }]}
      >
        {d.label !== '' && floating && (
          <Text
            testID={`${testID}-label`}
            style={[
              styles.label,
              { color: d.floatingLabelColor, fontSize: d.floatingLabelFontSize },
            ]}
          >
            {d.label}
          </Text>
        )}
        <TextInput
          {...input}
          testID={testID}
          value={value}
          maxLength={maxLength}
          placeholder={floating ? d.hint : d.label}
          placeholderTextColor={floating ? d.hintColor : d.labelColor}
          accessibilityLabel={accessibilityLabel ?? (d.label || d.hint || testID)}
          aria-invalid={inError}
          cursorColor={CURSOR}
          selectionColor={SELECTION}
          selectionHandleColor={SELECTION_HANDLE}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[
            styles.input,
            {
              paddingLeft: pad.left,
              paddingRight: pad.right,
              paddingTop: pad.top,
              paddingBottom: pad.bottom,
            },
            NO_FOCUS_RING,
            style,
          ]}
        />
      </View>
      {(inError || showCounter) && (
        <View style={styles.below}>
          <Text testID={`${testID}-error`} style={[styles.error, { color: d.errorColor }]}>
            {inError ? errorText : ''}
          </Text>
          {showCounter && (
            <Text testID={`${testID}-counter`} style={styles.counter}>
              {d.counterText ?? `${(value ?? '').length}/${maxLength}`}
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

/** A wide rounded button: the window's width less 60, 50 high, white label at size 18. */
export function WideButton(props: {
  label: string;
  fill: ColourValue;
  action: () => unknown;
  testID: string;
  marginTop: number;
  marginBottom: number;
}): React.JSX.Element {
  const { width } = useWindowDimensions();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={() => {
        // Not awaited: the button has no busy state and every tap runs the action again.
        void props.action();
      }}
      style={[
        styles.button,
        {
          width: Math.max(0, width - 60),
          backgroundColor: toColor(props.fill),
          marginTop: props.marginTop,
          marginBottom: props.marginBottom,
        },
      ]}
    >
      <Text style={styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

/** Field decorations and the wide action buttons of the pick screens. */
export class UIHelper {
  static DefaultInputDecoration(label: string, hint: string): InputDecoration {
    return { ...outlined, label, hint, contentPadding: { left: 5, right: 5, top: 0, bottom: 0 } };
  }

  static SportsbookPointsInputDecoration(): InputDecoration {
    return UIHelper.DefaultInputDecoration('', '');
  }

  static ScoresInputDecoration(label: string): InputDecoration {
    return { ...outlined, label, hint: 'Score', counterText: '' };
  }

  static Field = DecoratedTextInput;

  static SavePicksButton(
    _context: unknown,
    fill: ColourValue,
    action: () => unknown,
  ): React.JSX.Element {
    return (
      <WideButton
        label="SAVE"
        fill={fill}
        action={action}
        testID="save-picks-button"
        marginTop={10}
        marginBottom={0}
      />
    );
  }

  static StandardButton(
    _context: unknown,
    fill: ColourValue,
    action: () => unknown,
  ): React.JSX.Element {
    return (
      <WideButton
        label="NEW PICK"
        fill={fill}
        action={action}
        testID="new-pick-button"
        marginTop={10}
        marginBottom={10}
      />
    );
  }
}

const styles = StyleSheet.create({
  outline: { borderRadius: 4, backgroundColor: 'transparent' },
  label: { paddingHorizontal: 8, paddingTop: 4 },
  input: { fontSize: 16, color: '#000000', minHeight: 44 },
  below: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 4 },
  error: { flex: 1, fontSize: 12 },
  counter: { fontSize: 12, color: LINE },
  button: {
    height: 50,
    borderRadius: 4,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 18 },
});

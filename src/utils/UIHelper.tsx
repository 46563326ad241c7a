import { MaterialCommunityIcons } from '../ui/Icons';
import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  type TextInputProps,
  View,
} from 'react-native';

import { type ColourValue, CustomTheme, toColor } from './CustomTheme';
import { ariaOnWeb } from '../ui/webAria';
import { useContentWidth } from '../ui/contentWidth';

/** Colours of the form widgets that several screens share. */
export const Palette = {
  white: '#FFFFFF',
  /** The blue of text links ("Join Now", "Cancel"): 5:1 on the sheets. */
  link: CustomTheme.linkBlue.css,
  /** The grey of the sign-in screen's "Forgot" link: 4.6:1 on white. */
  linkGrey: CustomTheme.mutedTextGrey.css,
  /** Sheet panels and their heading strips. */
  sheet: '#F9F9F9',
  text: CustomTheme.CustomThemeFontColorDark.css,
  subtitle: CustomTheme.mediumTextGrey.css,
} as const;

const LINE = toColor(CustomTheme.fieldLineGrey);
const LABEL = toColor(CustomTheme.fieldLabelGrey);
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
  labelColor: LABEL,
  floatingLabelColor: LABEL,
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
  const inputRef = useRef<TextInputInstance>(null);
  // The label rests inside the empty field and floats above it on focus or input; the hint shows
  // only while the label floats (or when there is no label). The floating label's row is always
  // there, so focusing or leaving the field never moves what lies below it (a tap on a button
  // under a field that is losing focus would otherwise land where the button no longer is).
  const labelled = d.label !== '';
  const floating = !labelled || focused || (value ?? '') !== '';
  return (
    <View testID={`${testID}-field`}>
      <View
        testID={`${testID}-outline`}
        // The focused outline is a pixel wider; the margin takes that pixel back when unfocused.
        style={[
          styles.outline,
          { borderColor: outline, borderWidth: focused ? 2 : 1, margin: focused ? 0 : 1 },
        ]}
      >
        {labelled && (
          <Pressable
            testID={`${testID}-label-row`}
            accessible={false}
            focusable={false}
            tabIndex={-1}
            onPress={() => inputRef.current?.focus()}
          >
            <Text
              testID={floating ? `${testID}-label` : undefined}
              aria-hidden={!floating}
              importantForAccessibility={floating ? 'auto' : 'no-hide-descendants'}
              style={[
                styles.label,
                { color: d.floatingLabelColor, fontSize: d.floatingLabelFontSize },
                !floating && styles.hiddenLabel,
              ]}
            >
              {d.label}
            </Text>
          </Pressable>
        )}
        <TextInput
          {...input}
          ref={inputRef}
          testID={testID}
          value={value}
          maxLength={maxLength}
          placeholder={floating ? d.hint : ''}
          placeholderTextColor={d.hintColor}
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
        {!floating && (
          // The resting label, centred in the whole box; taps go through to the field.
          <View
            pointerEvents="none"
            style={[styles.resting, { paddingLeft: pad.left }]}
            testID={`${testID}-resting-label`}
          >
            <Text style={[styles.restingText, { color: d.labelColor }]}>{d.label}</Text>
          </View>
        )}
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

/**
 * A wide rounded button: the window's width less 60, 50 high, white label at size 18. While
 * `busy` (its command is in flight) it shows a small indicator beside the label, says so to
 * assistive technology and ignores taps.
 */
export function WideButton(props: {
  label: string;
  fill: ColourValue;
  action: () => unknown;
  testID: string;
  marginTop: number;
  marginBottom: number;
  busy?: boolean;
}): React.JSX.Element {
  const width = useContentWidth();
  const busy = props.busy === true;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ busy, disabled: busy }}
      aria-busy={busy}
      aria-disabled={busy}
      ref={ariaOnWeb({ 'aria-disabled': busy })}
      onPress={() => {
        if (busy) return;
        // Not awaited: a button without a busy state runs the action again on every tap.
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
        busy && styles.busy,
      ]}
    >
      {busy && (
        // Decoration only: the button itself says it is busy.
        <ActivityIndicator
          size="small"
          color={Palette.white}
          style={styles.busyIndicator}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
      )}
      <Text style={styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

/** In the browser a text with a tap action takes Enter as a link does (it gets no click). */
function enterActivates(action: () => void) {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e: { key?: string; preventDefault?: () => void }) => {
      if (e.key !== 'Enter') return;
      e.preventDefault?.();
      action();
    },
  };
}

/** A text link: underlined, blue unless told otherwise, reacting to taps (and Enter). */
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
      {...enterActivates(props.onPress)}
      style={[styles.link, { color: props.color ?? Palette.link, fontSize: props.size ?? 15 }]}
    >
      {props.label}
    </Text>
  );
}

/**
 * A tick box with a title and a subtitle. It tells assistive technology whether it is ticked,
 * and in the browser Space toggles it as it does a native checkbox (Enter as well).
 */
export function TickBox(props: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  title: string;
  subtitle?: string;
  testID: string;
}): React.JSX.Element {
  const toggle = () => props.onChange(!props.checked);
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (e: { key?: string; preventDefault?: () => void }) => {
            if (e.key !== ' ' && e.key !== 'Spacebar') return;
            e.preventDefault?.(); // no page scroll
            toggle();
          },
        }
      : {};
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="checkbox"
      accessibilityLabel={props.title}
      accessibilityState={{ checked: props.checked }}
      aria-checked={props.checked}
      onPress={toggle}
      style={styles.tick}
      {...keys}
    >
      <MaterialCommunityIcons
        name={props.checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={26}
        color={Palette.text}
        style={styles.tickIcon}
      />
      <View style={styles.tickText}>
        <Text style={styles.tickTitle}>{props.title}</Text>
        {props.subtitle !== undefined && <Text style={styles.tickSubtitle}>{props.subtitle}</Text>}
      </View>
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
  hiddenLabel: { opacity: 0 },
  resting: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center' },
  restingText: { fontSize: 16 },
  input: { fontSize: 16, color: '#000000', minHeight: 44 },
  below: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 4 },
  error: { flex: 1, fontSize: 12 },
  counter: { fontSize: 12, color: LABEL },
  button: {
    height: 50,
    borderRadius: 4,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Palette.white, fontSize: 18 },
  busy: { flexDirection: 'row', opacity: 0.7 },
  busyIndicator: { marginRight: 10 },
  link: { textDecorationLine: 'underline' },
  tick: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  tickIcon: { margin: 6 },
  tickText: { flex: 1, marginLeft: 4 },
  tickTitle: { fontSize: 16, color: Palette.text },
  tickSubtitle: { fontSize: 13, color: Palette.subtitle },
});

import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCommandBusy } from '../data/command';
import { argbToColor, CustomTheme } from '../utils/CustomTheme';
import { DecoratedTextInput, UIHelper } from '../utils/UIHelper';
import { ariaOnWeb } from '../ui/webAria';
import type { ManagedMember } from './management';

const DARK = CustomTheme.CustomThemeFontColorDark.css;
const WHITE = CustomTheme.CustomThemePrimarySwatch.css;
const RED = CustomTheme.CustomThemeColor.css;
const GREY = CustomTheme.mutedTextGrey.css;

/**
 * A button of the admin's tools. While its command (`command`) is in flight it shows busy and
 * ignores taps; `disabled` says it has nothing to do.
 */
export function ToolButton(props: {
  label: string;
  testID: string;
  command: string;
  onPress: () => void;
  disabled?: boolean;
  outlined?: boolean;
  /**
   * The name a screen reader reads, when the label alone does not say enough; it starts with the
   * label, which is what a voice-control user says to tap it.
   */
  name?: string;
}): React.JSX.Element {
  const busy = useCommandBusy(props.command);
  const off = busy || props.disabled === true;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.name ?? props.label}
      accessibilityState={{ busy, disabled: off }}
      aria-busy={busy}
      aria-disabled={off}
      ref={ariaOnWeb({ 'aria-disabled': off })}
      onPress={() => {
        if (!off) props.onPress();
      }}
      style={[props.outlined ? styles.outlined : styles.button, off && styles.off]}
    >
      <Text style={props.outlined ? styles.outlinedText : styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

/** A titled part of the admin's screen. */
export function Section(props: { title: string; testID: string; children: React.ReactNode }) {
  return (
    <View testID={props.testID} style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {props.title}
      </Text>
      {props.children}
    </View>
  );
}

/**
 * A setting of the league in a field of its own with its button: the field starts with the
 * league's value; an empty field shows `empty` under it and sends nothing.
 */
export function SettingField(props: {
  testID: string;
  label: string;
  hint: string;
  value: string;
  empty: string;
  button: string;
  command: string;
  submit: (text: string) => void;
}): React.JSX.Element {
  const [text, setText] = useState(props.value);
  const [error, setError] = useState<string | undefined>(undefined);
  return (
    <>
      <DecoratedTextInput
        testID={props.testID}
        decoration={UIHelper.DefaultInputDecoration(props.label, props.hint)}
        value={text}
        onChangeText={(t) => {
          setText(t);
          setError(undefined);
        }}
        errorText={error}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <ToolButton
        label={props.button}
        testID={`${props.testID}-submit`}
        command={props.command}
        onPress={() => {
          if (text === '') setError(props.empty);
          else props.submit(text);
        }}
      />
    </>
  );
}

/** One member with the admin's two actions on them (none on the admin's own row). */
export function MemberRow(props: {
  member: ManagedMember;
  onRemove: (m: ManagedMember) => void;
  onMakeAdmin: (m: ManagedMember) => void;
}): React.JSX.Element {
  const { member } = props;
  return (
    <View testID={`manage-member-${member.userId}`} style={styles.member}>
      <View style={styles.memberName}>
        <Text style={styles.name} numberOfLines={1}>
          {member.name}
        </Text>
        {member.isAdmin && <Text style={styles.admin}>(League Admin)</Text>}
      </View>
      {!member.isAdmin && (
        <View style={styles.memberActions}>
          <ToolButton
            outlined
            label="MAKE ADMIN"
            name={`MAKE ADMIN: ${member.name}`}
            testID={`manage-member-${member.userId}-admin`}
            command="setLeagueAdmin"
            onPress={() => props.onMakeAdmin(member)}
          />
          <ToolButton
            outlined
            label="REMOVE"
            name={`REMOVE: ${member.name}`}
            testID={`manage-member-${member.userId}-remove`}
            command={`removeLeagueMember:${member.userId}`}
            onPress={() => props.onRemove(member)}
          />
        </View>
      )}
    </View>
  );
}

/** The members without complete picks, each marked when reminded within the hour. */
export function MissingPicksList(props: { members: ManagedMember[] }): React.JSX.Element {
  if (props.members.length === 0) {
    return (
      <Text testID="manage-missing-none" style={styles.note}>
        Every player has complete picks
      </Text>
    );
  }
  return (
    <View testID="manage-missing">
      {props.members.map((m) => (
        <Text key={m.userId} testID={`manage-missing-${m.userId}`} style={styles.missing}>
          {m.name}
          {m.reminded ? <Text style={styles.reminded}> (reminded)</Text> : null}
        </Text>
      ))}
    </View>
  );
}

export const manageStyles = StyleSheet.create({
  note: { fontSize: 14, color: GREY, marginTop: 8 },
  link: { fontSize: 14, color: DARK, marginTop: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

const styles = StyleSheet.create({
  section: {
    backgroundColor: WHITE,
    borderBottomWidth: 1,
    borderBottomColor: argbToColor(0xffdddddd),
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 10,
  },
  sectionTitle: { fontWeight: 'bold', fontSize: 16, color: DARK },
  button: {
    alignSelf: 'flex-start',
    minHeight: 44,
    borderRadius: 4,
    paddingHorizontal: 14,
    justifyContent: 'center',
    backgroundColor: DARK,
  },
  buttonText: { color: WHITE, fontSize: 14, fontWeight: 'bold' },
  outlined: {
    minHeight: 36,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: argbToColor(0xffcccccc),
    paddingHorizontal: 10,
    justifyContent: 'center',
  },
  outlinedText: { color: RED, fontSize: 12, fontWeight: 'bold' },
  off: { opacity: 0.5 },
  note: manageStyles.note,
  member: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingVertical: 6,
  },
  memberName: { flexShrink: 1, minWidth: 120 },
  memberActions: { flexDirection: 'row', gap: 8 },
  name: { fontSize: 16, color: DARK },
  admin: { fontSize: 12, fontWeight: 'bold', color: DARK },
  missing: { fontSize: 15, color: DARK },
  reminded: { fontSize: 13, color: GREY },
});

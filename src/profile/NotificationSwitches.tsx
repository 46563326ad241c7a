import React, { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { decodeObject } from '../data/answers';
import { answerCommand, sendCommand } from '../data/command';
import { Loader } from '../data/Loader';
import { useLoader } from '../data/useLoader';
import { MessageStrip } from '../overlays/MessageStrip';
import { API } from '../utils/API';
import { CustomTheme } from '../utils/CustomTheme';
import { Global } from '../utils/Global';

/** The three kinds of messages the service sends by itself, each of which a player may turn off. */
export interface NotificationSettings {
  reminders: boolean;
  results: boolean;
  messages: boolean;
}

type Kind = keyof NotificationSettings;

const ROWS: { kind: Kind; label: string; detail: string }[] = [
  {
    kind: 'reminders',
    label: 'Pick reminders',
    detail: 'Before the week locks, when picks are missing',
  },
  { kind: 'results', label: 'Weekly results', detail: 'Your rank and points when a week is final' },
  { kind: 'messages', label: 'Board messages', detail: 'New messages on your league boards' },
];

/** The settings in an answer, or undefined when it does not hold all three. */
export function settingsOf(
  answer: Record<string, unknown> | undefined,
): NotificationSettings | undefined {
  if (!answer) return undefined;
  const { reminders, results, messages } = answer;
  if (
    typeof reminders !== 'boolean' ||
    typeof results !== 'boolean' ||
    typeof messages !== 'boolean'
  )
    return undefined;
  return { reminders, results, messages };
}

/** Loads the signed-in player's switches ("getNotificationSettings"). */
export class GetNotificationSettings extends Loader<NotificationSettings> {
  async fetch(): Promise<void> {
    await this.load(async () =>
      settingsOf(decodeObject(await API.getNotificationSettings(Global.user.userID))),
    );
  }

  /** What the service stored (the answer to a change). */
  store(settings: NotificationSettings): void {
    this.setData(settings);
  }
}

const SAVE = 'updateNotificationSettings';

/**
 * The profile's switches for pick reminders, weekly results and board messages, stored by the
 * service for the signed-in player. A switch moves at once; a refused or lost change moves it
 * back.
 */
export function NotificationSwitches(): React.JSX.Element {
  const [loader] = useState(() => new GetNotificationSettings());
  useLoader(loader, (l) => l.fetch());
  const [pending, setPending] = useState<NotificationSettings | undefined>(undefined);
  const shown = pending ?? loader.data;

  const toggle = (kind: Kind, on: boolean) => {
    if (!shown) return;
    const next = { ...shown, [kind]: on };
    setPending(next);
    void sendCommand(SAVE, () =>
      API.updateNotificationSettings(Global.user.userID, next, (text) =>
        answerCommand(text, (answer) => {
          const saved = settingsOf(answer);
          if (saved) loader.store(saved);
          MessageStrip.show('Notification settings saved', { durationMs: 1000 });
        }),
      ),
    ).finally(() => setPending(undefined));
  };

  return (
    <View style={styles.box} testID="profile-notifications" accessibilityRole="none">
      <Text style={styles.heading} accessibilityRole="header">
        Notifications
      </Text>
      {ROWS.map(({ kind, label, detail }) => (
        <View key={kind} style={styles.row}>
          <View style={styles.words}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.detail}>{detail}</Text>
          </View>
          <Switch
            testID={`profile-switch-${kind}`}
            accessibilityLabel={label}
            accessibilityHint={detail}
            accessibilityState={{ checked: shown?.[kind] ?? false, disabled: !shown }}
            disabled={!shown || pending !== undefined}
            value={shown?.[kind] ?? false}
            onValueChange={(on) => toggle(kind, on)}
            trackColor={{ true: CustomTheme.CustomThemeColor.css, false: '#9E9E9E' }}
            thumbColor="#FFFFFF"
            // The browser's switch takes its "on" thumb colour from a prop of its own.
            {...({ activeThumbColor: '#FFFFFF' } as object)}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 4, marginBottom: 30 },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#333333', marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#CCCCCC',
  },
  words: { flex: 1, marginRight: 12 },
  label: { fontSize: 16, color: '#333333' },
  detail: { fontSize: 13, color: '#5F5F5F', marginTop: 2 },
});

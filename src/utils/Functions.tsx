import React from 'react';
import { StyleSheet, View } from 'react-native';

import { openURL } from '../platform/linking';
import { composeMail } from '../platform/mail';
import { shareText } from '../platform/share';
import { deadlineReached } from '../picks/Deadline';
import { dialogStore } from '../overlays/DialogHost';
import { ActionSheetView, DialogView } from '../overlays/Dialogs';
import { Settings } from '../data/Settings';
import { type WeekLoader, weekList, WeekSelector } from '../picks/WeekSelector';

/** Accepted where a screen passes its context; the overlays are drawn by the root's DialogHost. */
export type ScreenContext = unknown;

/** The spread notice (its wording mended: "based on selecting the team"). */
export const ALERT_SPREAD_TEXT =
  'A correct pick is based on selecting the team that covered the spread, not necessarily the team that actually won.\n\nSee League Rules for more info.';
export const CONFIRM_DELETE_TITLE = 'Delete Account';
export const CONFIRM_DELETE_TEXT =
  'IMPORTANT!\n\nThis action will purge all of your user data and can not be undone.\n\nAre you sure you want to permanently delete your account?';

/** The words of a `Functions.Confirm` dialog. */
export interface ConfirmTexts {
  title: string;
  message: string;
  cancel?: string;
  confirm?: string;
}

const DELETE_TEXTS: ConfirmTexts = { title: CONFIRM_DELETE_TITLE, message: CONFIRM_DELETE_TEXT };

const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+\/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

const TEAM_SHORT_NAMES: ReadonlyMap<string, string> = new Map([
  ['arizona', 'Ari'],
  ['atlanta', 'Atl'],
  ['baltimore', 'Bal'],
  ['buffalo', 'Buf'],
  ['carolina', 'Car'],
  ['chicago', 'Chi'],
  ['cincinnati', 'Cin'],
  ['cleveland', 'Cle'],
  ['dallas', 'Dal'],
  ['denver', 'Den'],
  ['detroit', 'Det'],
  ['green bay', 'GB'],
  ['houston', 'Hou'],
  ['indianapolis', 'Ind'],
  ['jacksonville', 'Jax'],
  ['kansas city', 'KC'],
  ['lac', 'LAC'],
  ['lar', 'LAR'],
  ['las vegas', 'LV'],
  ['miami', 'Mia'],
  ['minnesota', 'Min'],
  ['new england', 'NE'],
  ['new orleans', 'NO'],
  ['nyg', 'NYG'],
  ['nyj', 'NYJ'],
  ['oakland', 'Oak'],
  ['philadelphia', 'Phi'],
  ['pittsburgh', 'Pit'],
  ['san francisco', 'SF'],
  ['seattle', 'Sea'],
  ['tampa bay', 'TB'],
  ['tennessee', 'Ten'],
  ['washington', 'Was'],
]);

/** Percent-encoding for a URI query value; the slash may stand as it is in a query. */
function encodeQueryValue(text: string): string {
  return encodeURIComponent(text).replace(/%2F/gi, '/');
}

/** Runs an outside hand-off; a missing handler or a refusal leaves the user where they were. */
async function quietly(handOff: () => Promise<void>): Promise<void> {
  try {
    await handOff();
  } catch {
    // Nothing to show: the user stays where they were.
  }
}

/** Small operations shared by many screens. */
export class Functions {
  /** The spread-scoring notice with one "OK"; completes when it is dismissed. */
  static Alert(_context?: ScreenContext): Promise<void> {
    return new Promise((resolve) => {
      const id = dialogStore.open(
        'dialog',
        () => (
          <DialogView
            message={ALERT_SPREAD_TEXT}
            actions={[{ label: 'OK', testID: 'dialog-ok', onPress: () => dialogStore.close(id) }]}
          />
        ),
        resolve,
        ALERT_SPREAD_TEXT,
      );
    });
  }

  /**
   * A confirmation: the account-deletion warning unless `texts` gives other words; `action`
   * runs after the confirming button has closed the dialog.
   */
  static Confirm(
    _context: ScreenContext,
    action: () => void,
    texts: ConfirmTexts = DELETE_TEXTS,
  ): Promise<void> {
    return new Promise((resolve) => {
      const id = dialogStore.open(
        'dialog',
        () => (
          <DialogView
            title={texts.title}
            message={texts.message}
            actions={[
              {
                label: texts.cancel ?? 'CANCEL',
                testID: 'dialog-cancel',
                onPress: () => dialogStore.close(id),
              },
              {
                label: texts.confirm ?? 'CONFIRM',
                testID: 'dialog-confirm',
                onPress: () => {
                  if (dialogStore.close(id)) action();
                },
              },
            ]}
          />
        ),
        resolve,
        texts.title ?? texts.message,
      );
    });
  }

  /** A bottom sheet asking `message`; "Yes" closes it and then runs `action(args)`. */
  static confirmAction<A>(
    _context: ScreenContext,
    message: string,
    action: (args: A) => void,
    args: A,
  ): void {
    const id = dialogStore.open(
      'sheet',
      () => (
        <ActionSheetView
          message={message}
          action={{
            label: 'Yes',
            testID: 'sheet-yes',
            onPress: () => {
              if (dialogStore.close(id)) action(args);
            },
          }}
          cancel={{ label: 'Cancel', testID: 'sheet-cancel', onPress: () => dialogStore.close(id) }}
        />
      ),
      undefined,
      message,
    );
  }

  static launchURL(url: string): Promise<void> {
    return quietly(() => openURL(url));
  }

  /** A mail to the support address with the given subject and an empty body. */
  static sendEmail(subject: string): Promise<void> {
    const url = `mailto:${Settings.supportEmail}?subject=${encodeQueryValue(subject)}&body=`;
    return quietly(() => openURL(url));
  }

  /** Hands an HTML mail without recipients to the composer; the user picks them there. */
  static sendHTMLEmail(subject: string, html: string): Promise<void> {
    return quietly(() => composeMail({ subject, body: html }));
  }

  static onShare(): Promise<void> {
    return quietly(() =>
      shareText({ subject: 'Tallivor', text: `Check out the Tallivor app: ${Settings.appPage}` }),
    );
  }

  static isValidEmail(text: string): boolean {
    return EMAIL.test(text);
  }

  static capitalize(text: string): string {
    if (text === '') return '';
    return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
  }

  /** The drag handle at the top centre of every bottom sheet. */
  static dragModalBottomSheetIndicator(): React.JSX.Element {
    return <View testID="drag-indicator" style={styles.dragIndicator} />;
  }

  /** The tappable week label; the picker it opens calls `loader.fetch` when "Done" is tapped. */
  static selectWeek(
    _context: ScreenContext,
    loader: WeekLoader,
    week: number,
    selectedIndex: number,
    includeOverall: boolean,
    allowFutureWeeks: boolean,
  ): React.JSX.Element {
    return (
      <WeekSelector
        loader={loader}
        week={week}
        selectedIndex={selectedIndex}
        includeOverall={includeOverall}
        allowFutureWeeks={allowFutureWeeks}
      />
    );
  }

  static weekList(includeOverall: boolean, allowFutureWeeks: boolean): string[] {
    return weekList(includeOverall, allowFutureWeeks);
  }

  /** The short name of a lower-cased city or team key; empty for any other key. */
  static getTeamShortName(key: string): string {
    return TEAM_SHORT_NAMES.get(key) ?? '';
  }

  /** True when the game is closed for picks; an unreadable kickoff counts as closed. */
  static GameDeadlineReached(kickoff: string, now: Date = new Date()): boolean {
    return deadlineReached(kickoff, now);
  }
}

const styles = StyleSheet.create({
  dragIndicator: {
    alignSelf: 'center',
    width: 50,
    height: 5,
    borderRadius: 5,
    backgroundColor: '#E9E9E9',
    marginVertical: 10,
  },
});

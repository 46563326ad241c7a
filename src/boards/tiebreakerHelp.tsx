/**
 * The Pick'em boards' tiebreaker columns: what a cell shows while the week's last game is not
 * final (the service sends no value then), and the help their headings open.
 */
import React from 'react';

import { dialogStore } from '../overlays/DialogHost';
import { DialogView } from '../overlays/Dialogs';
import { TIEBREAKER_ORDER } from '../info/tiebreakers';
import { textOf } from './boardRows';

/** A tiebreaker cell without a value: not worked out yet. */
export const TIEBREAKER_PENDING = '\u2014';

export const TIEBREAKER_HELP_TITLE = 'Tiebreakers';

export const TIEBREAKER_HELP =
  "Players with the same points are ranked by their guess of the final score of the week's " +
  'last game:\n' +
  TIEBREAKER_ORDER.map((rule, i) => `TB${i + 1}: ${rule}`).join('\n') +
  '\n\nEach column shows how far the guess was (smaller is better; OVERALL adds up the weeks). ' +
  `${TIEBREAKER_PENDING} means the week's last game is not final yet.`;

/** A tiebreaker value as its cell shows it: the value, or the dash while there is none. */
export function tiebreakerText(value: unknown): string {
  const text = textOf(value).trim();
  return text === '' ? TIEBREAKER_PENDING : text;
}

/** Opens the tiebreaker columns' help; "OK" closes it. */
export function showTiebreakerHelp(): void {
  const id = dialogStore.open(
    'dialog',
    () => (
      <DialogView
        title={TIEBREAKER_HELP_TITLE}
        message={TIEBREAKER_HELP}
        actions={[{ label: 'OK', testID: 'dialog-ok', onPress: () => dialogStore.close(id) }]}
      />
    ),
    undefined,
    TIEBREAKER_HELP_TITLE,
  );
}

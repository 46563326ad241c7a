import React from 'react';

import { type League, readInt } from '../models/League';
import { openRoute } from '../navigation/navigation';
import { dialogStore } from '../overlays/DialogHost';
import { ChoiceSheetView } from '../overlays/Dialogs';
import { Global } from '../utils/Global';
import { leagueInviteLink, shareInvitation } from './invitation';

/** Whether the signed-in player is the league's admin, as the league list says. */
export const isLeagueAdmin = (league: League): boolean =>
  readInt(league.admin) === Global.user.userID && !Global.user.isEmpty;

interface MenuEntry {
  label: string;
  testID: string;
  run: () => void;
}

/**
 * The entries of a league card's menu: the invitation link through the share sheet (for every
 * member, when the league has an invite code) and, for the league's admin, "Manage League".
 */
export function leagueMenuEntries(league: League): MenuEntry[] {
  const entries: MenuEntry[] = [];
  const code = league.invite_code;
  if (leagueInviteLink(league) !== undefined && typeof code === 'string') {
    entries.push({
      label: 'Share Invite Link',
      testID: `league-${league.id}-share-link`,
      run: () => void shareInvitation(String(league.name), league.id, code),
    });
  }
  if (isLeagueAdmin(league)) {
    entries.push({
      label: 'Manage League',
      testID: `league-${league.id}-manage`,
      run: () =>
        openRoute('manage_league', { leagueId: league.id, leagueName: String(league.name) }),
    });
  }
  return entries;
}

/** Opens the card's menu as a bottom sheet; an entry runs once the sheet has closed. */
export function openLeagueMenu(league: League): void {
  const entries = leagueMenuEntries(league);
  const name = String(league.name);
  const id = dialogStore.open(
    'sheet',
    () => (
      <ChoiceSheetView
        message={name}
        choices={entries.map((e) => ({
          label: e.label,
          testID: e.testID,
          onPress: () => {
            if (dialogStore.close(id)) e.run();
          },
        }))}
        cancel={{ label: 'Cancel', testID: 'sheet-cancel', onPress: () => dialogStore.close(id) }}
      />
    ),
    undefined,
    name,
  );
}

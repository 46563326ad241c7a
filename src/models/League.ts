import { API } from '../utils/API';
import { decodeJSON, isObject, textOf } from '../data/answers';
import { AppData } from '../utils/AppData';
import { Global } from '../utils/Global';
import { Loader } from '../data/Loader';

/** One league as the service lists it, plus the count of messages not seen yet. */
export interface League {
  id: number;
  name: string;
  type: string;
  league_type: string;
  password: string;
  message_count: number | string;
  new_message_count: number;
  [key: string]: unknown;
}

/** Stands for an answer without entries. */
export interface NoDataMarker {
  error: true;
  message: 'no data';
}

export type LeagueListEntry = League | NoDataMarker;

/** True for an empty list and for a list that starts with the "no data" marker. */
export const isEmptyList = (list: readonly LeagueListEntry[]): boolean =>
  list.length === 0 || (list[0] as NoDataMarker).error === true;

/** The public leagues, whose cards have no PLAYERS button. */
export const PUBLIC_LEAGUE_IDS: readonly number[] = [100001, 100002];

const GROUP_KEYS = ['StandardLeagues', 'SurvivorLeagues', 'SportsbookLeagues', 'SpreadLeagues'];
const LEAGUE_TEXTS = ['name', 'type', 'league_type', 'password'] as const;

const isEmptyAnswer = (v: unknown): boolean =>
  Array.isArray(v) ? v.length === 0 : typeof v === 'object' && v !== null && !Object.keys(v).length;

/** Reads a count the service may send as a number or as a numeric text. */
export function readInt(v: unknown): number | undefined {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^-?\d+$/.test(text) ? Number(text) : undefined;
}

// ---- Read counts -------------------------------------------------------------------------------

/** The preference holding how many of a league's messages the player has seen. */
export const readCountKey = (leagueId: number | string): string => `messages_${leagueId}`;

/** The number of messages the player has seen on a board; -1 when the board was never read. */
export const seenCount = (leagueId: number | string): Promise<number> =>
  AppData.getInt(readCountKey(leagueId));

/** Records that the player has seen `count` messages of the league's board. */
export const storeSeenCount = (leagueId: number | string, count: number): Promise<void> =>
  AppData.set('int', readCountKey(leagueId), count);

/**
 * New messages of a league: all of them for a board never read, else the difference to what was
 * seen (0 or negative when nothing is new).
 */
export function newMessageCount(messageCount: number, seen: number): number {
  if (seen === -1) return messageCount > 0 ? messageCount : 0;
  return messageCount - seen;
}

/**
 * The answer's leagues group by group (Standard, Survivor, Sportsbook, Spread in each group) with
 * their new-message counts; undefined when a record has no readable "message_count".
 */
export async function flattenLeagues(answer: object): Promise<League[] | undefined> {
  const groups = (answer as { leagues?: unknown }).leagues;
  const list: League[] = [];
  for (const group of Array.isArray(groups) ? groups : []) {
    if (typeof group !== 'object' || group === null) continue;
    for (const key of GROUP_KEYS) {
      const leagues = (group as Record<string, unknown>)[key];
      if (!Array.isArray(leagues)) continue;
      for (const record of leagues) {
        // A record that is no object is no league; the texts a card shows are read as text.
        if (!isObject(record)) continue;
        const league = { ...record } as League;
        for (const k of LEAGUE_TEXTS) league[k] = textOf(record[k]);
        const count = readInt(league.message_count);
        // A record without a readable count spoils the whole answer.
        if (count === undefined) return undefined;
        league.new_message_count = newMessageCount(count, await seenCount(league.id));
        list.push(league);
      }
    }
  }
  return list;
}

/**
 * The signed-in player's leagues, flattened group by group, with their new-message counts. A
 * loader belongs to one player (`userId`), so a list is never shown to another.
 */
export class GetLeaguesForUser extends Loader<LeagueListEntry[]> {
  constructor(readonly userId: number = Global.user.userID) {
    super();
  }

  async fetch(): Promise<void> {
    if (Global.tabReady !== true) return;
    await this.load(async () => {
      const answer = decodeJSON<unknown>(await API.getLeaguesForUser(this.userId));
      if (answer === undefined || answer === null || typeof answer !== 'object') return undefined;
      if (isEmptyAnswer(answer)) return [{ error: true, message: 'no data' }];
      return flattenLeagues(answer);
    });
  }
}

let shared: GetLeaguesForUser | undefined;

/**
 * The league list's loader for a player, shared by the tab and by start-up, which may start its
 * first load as soon as the stored user is read:
 * `void leaguesLoaderFor(Global.user.userID).fetch()`. The tab takes over whatever it holds.
 */
export function leaguesLoaderFor(userId: number): GetLeaguesForUser {
  if (shared?.userId !== userId) shared = new GetLeaguesForUser(userId);
  return shared;
}

/** Forgets the shared loader (the tab went away: a later sign-in starts afresh). */
export function releaseLeaguesLoader(loader: GetLeaguesForUser): void {
  if (shared === loader) shared = undefined;
}

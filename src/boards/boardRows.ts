/**
 * Reading league boards and members lists: the entries of an answer, values as text, ranks,
 * row backgrounds and the small avatar address.
 */
import { isObject } from '../data/answers';
import { CustomTheme } from '../utils/CustomTheme';
import { Global } from '../utils/Global';

/** One entry of a board or members answer; every member is read through its text form. */
export type BoardEntry = Record<string, unknown>;

/** An answer of the board and members operations: an object with a "users" array. */
export type BoardAnswer = { users?: unknown };

/** The plain text form of a JSON value: a number as its digits, a text as itself; absent as "". */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A decoded answer the screens can keep: an object (anything else is a failed load). */
export function boardAnswerOf(decoded: unknown): BoardAnswer | undefined {
  return isObject(decoded) ? decoded : undefined;
}

/** The entries in the order received; an answer without a "users" array is an empty board. */
export function entriesOf(answer: BoardAnswer | undefined): BoardEntry[] {
  const users = answer?.users;
  return Array.isArray(users) ? users.filter(isObject) : [];
}

/** How a board numbers its rows: the service's "rank", or the row's place in the list. */
export type RankRule = 'sent' | 'position';

export function rankText(entry: BoardEntry, index: number, rule: RankRule): string {
  return rule === 'sent' ? textOf(entry.rank) : String(index + 1);
}

/** The entry is the signed-in player's own. */
export function isOwnEntry(entry: BoardEntry): boolean {
  const id = textOf(entry.userId).trim();
  return id !== '' && id === String(Global.user.userID);
}

/** A survivor still in the pool (true), out (false), or not said (undefined). */
export function survivorAlive(entry: BoardEntry): boolean | undefined {
  const alive = textOf(entry.alive);
  return alive === 'true' ? true : alive === 'false' ? false : undefined;
}

export function survivorStatus(entry: BoardEntry): string {
  const alive = survivorAlive(entry);
  if (alive === undefined) return '';
  return alive ? 'Alive' : `Eliminated Week ${textOf(entry.weekEliminated)}`;
}

/**
 * A row's background: light red for a survivor who is out (even the player's own row), pale
 * yellow for the player's own row, else white and light grey by position counted from 0.
 */
export function rowBackground(index: number, own: boolean, eliminated = false): string {
  if (eliminated) return CustomTheme.eliminatedRowRed.css;
  if (own) return CustomTheme.ownRowYellow.css;
  return index % 2 === 0 ? CustomTheme.CustomThemePrimarySwatch.css : CustomTheme.boardRowGrey.css;
}

/** The list's small avatar: every "/256x256" removed, then "/avatars/" → "/avatars/80x80/". */
export function smallAvatar(url: string): string {
  return url.split('/256x256').join('').split('/avatars/').join('/avatars/80x80/');
}

/** "isAdmin" read as an integer from its text form is 1. */
export function isAdminValue(value: unknown): boolean {
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) && Number.parseInt(text, 10) === 1;
}

/**
 * What a screen reader says for a row: its parts in the order shown, joined as one sentence;
 * parts whose value is empty are left out ("Rank 3, Ann, 12 points").
 */
export function rowSentence(parts: readonly (string | false | undefined)[]): string {
  return parts.filter((p): p is string => typeof p === 'string' && p.trim() !== '').join(', ');
}

/** A figure with its word after it ("12 points"), or nothing when the value is empty. */
export function figure(value: unknown, word: string): string | undefined {
  const text = textOf(value).trim();
  return text === '' ? undefined : `${text} ${word}`;
}

/** A figure with its word before it ("Rank 3", "TB1 45"), or nothing when the value is empty. */
export function labelled(word: string, value: unknown): string | undefined {
  const text = textOf(value).trim();
  return text === '' ? undefined : `${word} ${text}`;
}

/** The player's name as read out; the signed-in player's own row says so, as its colour does. */
export function playerWords(name: string, own: boolean): string {
  return own ? `${name} (you)`.trim() : name;
}

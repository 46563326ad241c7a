/**
 * The sportsbook bet as the make-pick screen builds it: the bet record with its twelve slots,
 * the four selections of each game, the selection rules of the three bet types, the stake field
 * and the potential winnings. Pure functions; the screen calls them and shows what they decide.
 */
import {
  type BetType,
  betMultiplier,
  MAX_COMBO_SELECTIONS,
  MIN_COMBO_SELECTIONS,
} from '../../common/gameRules';
import { deadlineInstant, deadlineReached } from '../picks/Deadline';
import { readWholeNumber, wholeOrZero } from '../data/numbers';
import type { GameRecord } from '../picks/pickRecords';

export type { BetType };

/** Slots of a bet record: "game1"/"pick1" … "game12"/"pick12". */
export const SLOT_COUNT = 12;

/** One bet of the sportsbook answer ("picks"), also the make-pick screen's working copy. */
export interface BetRecord {
  id: number;
  week: number;
  leagueId: number;
  type: string;
  numPicks: number;
  amount: number;
  potentialAmount: number;
  result: string;
  inProgress: number;
  [slot: string]: unknown;
}

/** A selection: a game and its away name, its home name, "over" or "under". */
export interface Selection {
  gameId: number;
  pick: string;
}

/** A new bet: no type yet, no slots, nothing staked. */
export function newBet(week: number, leagueId: number): BetRecord {
  const bet: BetRecord = {
    id: 0,
    week,
    leagueId,
    type: '',
    numPicks: 0,
    amount: 0,
    potentialAmount: 0,
    result: 'unknown',
    inProgress: 0,
  };
  resetPicks(bet);
  return bet;
}

export const slotGame = (bet: BetRecord, slot: number): number => wholeOrZero(bet[`game${slot}`]);
export const slotPick = (bet: BetRecord, slot: number): string => {
  const pick = bet[`pick${slot}`];
  return typeof pick === 'string' ? pick : '';
};

/** The filled slots (game id above 0) in slot order. */
export function betSelections(bet: BetRecord): Selection[] {
  const out: Selection[] = [];
  for (let i = 1; i <= SLOT_COUNT; i++) {
    const gameId = slotGame(bet, i);
    if (gameId > 0) out.push({ gameId, pick: slotPick(bet, i) });
  }
  return out;
}

/**
 * What a bet holds as one text: its type, stake and selections in any slot order. Equal texts
 * are the same bet; the make-pick screen compares the bet it shows with the one it opened.
 */
export function betContents(bet: BetRecord): string {
  const selections = betSelections(bet)
    .map((s) => `${s.gameId}:${s.pick}`)
    .sort();
  return `${bet.type}|${wholeOrZero(bet.amount)}|${selections.join(',')}`;
}

/** Empties all twelve slots (game id 0, selection ""). */
export function resetPicks(bet: BetRecord): void {
  for (let i = 1; i <= SLOT_COUNT; i++) {
    bet[`game${i}`] = 0;
    bet[`pick${i}`] = '';
  }
}

/** Writes the selections into slots 1, 2, 3 … in order and empties the rest. */
export function writeSlots(bet: BetRecord, selections: readonly Selection[]): void {
  resetPicks(bet);
  selections.slice(0, SLOT_COUNT).forEach((s, i) => {
    bet[`game${i + 1}`] = s.gameId;
    bet[`pick${i + 1}`] = s.pick;
  });
}

/** Counts the filled slots and stores the count as "numPicks". */
export function getPickCount(bet: BetRecord): number {
  const count = betSelections(bet).length;
  bet.numPicks = count;
  return count;
}

export const asBetType = (type: string): BetType | undefined =>
  type === 'straight' || type === 'parlay' || type === 'teaser' ? type : undefined;

/** Fewest selections a bet of the type must hold: 1 for straight, 2 for parlay and teaser. */
export const requiredPickCount = (type: string): number =>
  type === 'straight' ? 1 : MIN_COMBO_SELECTIONS;
/** Most selections a bet of the type may hold: 1 for straight, 12 for parlay and teaser. */
export const maxSelections = (type: string): number =>
  type === 'straight' ? 1 : MAX_COMBO_SELECTIONS;

/**
 * Potential winnings: a straight bet's equal its stake; a parlay's or teaser's are the stake
 * times the type's multiplier for the number of selections (0 outside 2 to 12).
 */
export function betPotential(type: string, stake: number, selections: number): number {
  if (type === 'straight') return stake;
  const t = asBetType(type);
  return t === undefined ? 0 : stake * betMultiplier(t, selections);
}

/** Stores the stake as "amount" and the potential winnings as "potentialAmount". */
export function calculatePotential(bet: BetRecord, stake: number): number {
  bet.amount = stake;
  bet.potentialAmount = betPotential(bet.type, stake, getPickCount(bet));
  return bet.potentialAmount;
}

export type BoxName = 'away' | 'over' | 'home' | 'under';

/** A card's four boxes in the order a card draws and tests them, each with its opposite. */
export function boxesOf(game: GameRecord): { box: BoxName; value: string; opposite: string }[] {
  return [
    { box: 'away', value: game.away, opposite: game.home },
    { box: 'over', value: 'over', opposite: 'under' },
    { box: 'home', value: game.home, opposite: game.away },
    { box: 'under', value: 'under', opposite: 'over' },
  ];
}

export const holds = (selections: readonly Selection[], gameId: number, pick: string): boolean =>
  selections.some((s) => s.gameId === gameId && s.pick === pick);

/**
 * The bet's selections in the order the cards draw them (game list order, then away, over,
 * home, under); selections of games not in the list follow in slot order, so none is lost.
 */
export function drawnSelections(bet: BetRecord, games: readonly GameRecord[]): Selection[] {
  const slots = betSelections(bet);
  const drawn: Selection[] = [];
  for (const game of games) {
    for (const { value } of boxesOf(game)) {
      if (holds(slots, game.gameId, value) && !holds(drawn, game.gameId, value)) {
        drawn.push({ gameId: game.gameId, pick: value });
      }
    }
  }
  for (const s of slots) if (!holds(drawn, s.gameId, s.pick)) drawn.push(s);
  return drawn;
}

/**
 * A tap on a box, once it is allowed. Straight: the bet moves to the box. Parlay: a held box is
 * removed; a new one is added unless the bet is full, replacing the other side of the same
 * market (the other team, or the other total). Teaser: as parlay, but both sides may stay.
 * `full` is true when the tap was refused because the bet holds the most selections.
 */
export function nextSelections(
  type: string,
  current: readonly Selection[],
  tap: { gameId: number; value: string; opposite: string },
): { selections: Selection[]; full: boolean } {
  const { gameId, value, opposite } = tap;
  if (type === 'straight') return { selections: [{ gameId, pick: value }], full: false };
  if (holds(current, gameId, value)) {
    return {
      selections: current.filter((s) => !(s.gameId === gameId && s.pick === value)),
      full: false,
    };
  }
  if (current.length >= maxSelections(type)) return { selections: [...current], full: true };
  const kept =
    type === 'parlay'
      ? current.filter((s) => !(s.gameId === gameId && s.pick === opposite))
      : [...current];
  return { selections: [...kept, { gameId, pick: value }], full: false };
}

export const TEXTS = {
  gameEnded: 'This game has ended',
  blocked:
    "It's too late to change this weeks pick. A game you originally selected has already started.",
  noOverUnder: 'This game does not have a valid over/under and can not be selected',
  deadline: 'Deadline passed for this game',
  max: 'Max number of selections made',
  noPoints: 'You must enter points for this pick',
  saved: 'Pick Saved!',
} as const;

export type Verdict =
  { kind: 'ignore' } | { kind: 'refuse'; text: string; durationMs: number } | { kind: 'select' };

/**
 * What a tap on a box does, checked in this order: a frozen bet ignores it; a started game
 * "has ended"; another player's view ignores it; a game without a valid over/under refuses all
 * four boxes; a game past its deadline refuses it.
 */
export function tapVerdict(t: {
  blocked: boolean;
  started: boolean;
  own: boolean;
  overUnder: unknown;
  closed: boolean;
}): Verdict {
  if (t.blocked) return { kind: 'ignore' };
  if (t.started) return { kind: 'refuse', text: TEXTS.gameEnded, durationMs: 1500 };
  if (!t.own) return { kind: 'ignore' };
  const line = typeof t.overUnder === 'number' ? t.overUnder : Number(t.overUnder);
  if (!(line > 0)) return { kind: 'refuse', text: TEXTS.noOverUnder, durationMs: 2500 };
  if (t.closed) return { kind: 'refuse', text: TEXTS.deadline, durationMs: 1500 };
  return { kind: 'select' };
}

/** True when a game already in the bet has passed its deadline: the bet is frozen. */
export function isBlocked(
  bet: BetRecord,
  games: readonly GameRecord[],
  now: Date = new Date(),
): boolean {
  for (const s of betSelections(bet)) {
    const game = games.find((g) => g.gameId === s.gameId);
    if (game && deadlineReached(game.time_iso, now)) return true;
  }
  return false;
}

/**
 * The next instant after `now` at which a game of one of the bets reaches its deadline, so a
 * screen can show those bets frozen from then on; null when none is still to come.
 */
export function nextBetDeadline(
  bets: readonly BetRecord[],
  games: readonly GameRecord[],
  now: number = Date.now(),
): number | null {
  let next: number | null = null;
  for (const bet of bets) {
    for (const s of betSelections(bet)) {
      const game = games.find((g) => g.gameId === s.gameId);
      const at = game ? deadlineInstant(game.time_iso) : null;
      if (at !== null && at > now && (next === null || at < next)) next = at;
    }
  }
  return next;
}

/**
 * The stake after the field's text changes: only digits are kept; an empty text keeps the
 * stake; a number above the maximum becomes the maximum and so does the field's text.
 */
export function stakeAfterEdit(
  typed: string,
  stake: number,
  maxPoints: number,
): { stake: number; text: string } {
  const text = typed.replace(/[^0-9]/g, '');
  if (text === '') return { stake, text };
  const n = readWholeNumber(text);
  if (n === undefined) return { stake, text };
  if (n > maxPoints) return { stake: maxPoints, text: String(maxPoints) };
  return { stake: n, text };
}

/** The refusal of a save, or undefined when the bet may be sent. Stores "numPicks". */
export function saveRefusal(bet: BetRecord): string | undefined {
  if (!(bet.amount > 0)) return TEXTS.noPoints;
  const required = requiredPickCount(bet.type);
  if (getPickCount(bet) >= required) return undefined;
  return `You must make at least ${required} selection${required > 1 ? 's' : ''}`;
}

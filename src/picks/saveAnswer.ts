/**
 * What a Pick'em or spread screen shows after a save answer: what the service holds. A pick or
 * a tiebreaker guess the service refused goes back to the value it holds (loaded, or accepted
 * by an earlier save); one it took becomes the value held. Pure functions over the screen's
 * records; the screen applies the result.
 */
import { isObject } from '../data/answers';
import { picksState, type PickRecord } from './pickRecords';

/** A week's picks and tiebreaker guess. */
export interface WeekEntries {
  picks: readonly PickRecord[];
  away: number;
  home: number;
}

/** One element of a save answer's "picks" that names what it answers. */
interface Verdict {
  gameId: number;
  pick: string;
  result: boolean;
}

/** The service names the tiebreaker's element by this "pick" value. */
const TIEBREAKER = 'tiebreaker';

/** The elements of a save answer that say which game (or the tiebreaker) they answer. */
function verdictsOf(answer: Record<string, unknown>): Verdict[] {
  const picks = Array.isArray(answer.picks) ? answer.picks : [];
  return picks.filter(
    (p): p is Verdict =>
      isObject(p) &&
      typeof p.gameId === 'number' &&
      typeof p.pick === 'string' &&
      typeof p.result === 'boolean',
  );
}

export interface AfterSave {
  /** What the service holds now. */
  held: WeekEntries;
  /** What the screen shows now. */
  shown: WeekEntries;
  /** The games whose refused pick went back to the value held. */
  revertedGames: number[];
  /** Whether the refused guess went back to the one held. */
  revertedGuess: boolean;
}

const copy = (picks: readonly PickRecord[]) => picks.map((p) => ({ ...p }));

function withHeld(shown: PickRecord[], held: readonly PickRecord[], gameId: number): void {
  for (let i = shown.length - 1; i >= 0; i--) if (shown[i].gameId === gameId) shown.splice(i, 1);
  const kept = held.find((p) => p.gameId === gameId);
  if (kept) shown.push({ ...kept });
}

/**
 * Applies a save answer. `held` is what the service held before, `sent` what the save carried,
 * `shown` what the screen shows now (the player may have changed it while the save was on its
 * way: a value changed since is left alone). A save that succeeded without naming its elements
 * (a peer that does not name them) counts everything sent as held, as before.
 */
export function afterSave(
  held: WeekEntries,
  sent: WeekEntries,
  shown: WeekEntries,
  answer: Record<string, unknown>,
  succeeded: boolean,
): AfterSave {
  const verdicts = verdictsOf(answer);
  const base = succeeded ? sent : held;
  const nowHeld: PickRecord[] = copy(base.picks);
  let heldGuess = { away: base.away, home: base.home };
  const nowShown: PickRecord[] = copy(shown.picks);
  let shownGuess = { away: shown.away, home: shown.home };
  const revertedGames: number[] = [];
  let revertedGuess = false;
  const sentPick = (gameId: number) => sent.picks.find((p) => p.gameId === gameId)?.pick;
  const shownPick = (gameId: number) => nowShown.find((p) => p.gameId === gameId)?.pick;
  for (const v of verdicts) {
    if (v.pick === TIEBREAKER) {
      heldGuess = v.result
        ? { away: sent.away, home: sent.home }
        : { away: held.away, home: held.home };
      const unchanged = shownGuess.away === sent.away && shownGuess.home === sent.home;
      if (!v.result && unchanged) {
        revertedGuess = shownGuess.away !== held.away || shownGuess.home !== held.home;
        shownGuess = { away: held.away, home: held.home };
      }
      continue;
    }
    if (v.result) {
      withHeld(nowHeld, sent.picks, v.gameId);
      continue;
    }
    withHeld(nowHeld, held.picks, v.gameId);
    const heldPick = held.picks.find((p) => p.gameId === v.gameId)?.pick;
    const changedSince = shownPick(v.gameId) !== sentPick(v.gameId);
    if (!changedSince && shownPick(v.gameId) !== heldPick) {
      withHeld(nowShown, held.picks, v.gameId);
      revertedGames.push(v.gameId);
    }
  }
  return {
    held: { picks: nowHeld, ...heldGuess },
    shown: { picks: nowShown, ...shownGuess },
    revertedGames,
    revertedGuess,
  };
}

/** The week as one text, for the unsaved-picks comparison (`PickemWeekLoader.picksState`). */
export const entriesState = (w: WeekEntries): string =>
  `${picksState(w.picks)}|${w.away}@${w.home}`;

/** The refusal's text, saying what went back to the value held. */
export function refusalText(msg: string, after: AfterSave): string {
  const notes: string[] = [];
  const n = after.revertedGames.length;
  if (n === 1) notes.push('The refused pick shows what is saved again.');
  else if (n > 1) notes.push(`The ${n} refused picks show what is saved again.`);
  if (after.revertedGuess) {
    const { away, home } = after.held;
    notes.push(`The tiebreaker shows your saved guess again (${away} @ ${home}).`);
  }
  if (notes.length === 0) return msg;
  return [withStop(msg), ...notes].filter((t) => t !== '').join(' ');
}

/** A message ended as a sentence, so a note can follow it ("" stays ""). */
export const withStop = (msg: string): string =>
  msg === '' || /[.!?]$/.test(msg) ? msg : `${msg}.`;

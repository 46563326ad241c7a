/**
 * The class-level fields every pick screen carries and the base of the pick screens' loaders,
 * which record the week asked for in those fields.
 */
import { useEffect } from 'react';

import { Global } from '../utils/Global';
import { Loader } from '../data/Loader';
import { readWholeNumber } from '../data/numbers';
import { positionOfWeek, weekList } from './WeekSelector';
import type { GameRecord } from './pickRecords';

/** The class-level fields of every pick screen; each screen's class adds its own to these. */
export class PickWeekFields {
  leagueId = 0;
  userId = 0;
  /** The week shown; `fetch` records the week asked for at once, before the answer arrives. */
  week = 0;
  /** The position of `week` in the week selector's list. */
  weekSelected = 0;
  /** Set while a week change is on its way. */
  isLoading = false;
  games: GameRecord[] = [];
}

/** Every build copies the arguments. */
export function takeArgs(
  f: { leagueId: number; userId: number },
  params: { leagueId: number; userId: number },
): void {
  f.leagueId = params.leagueId;
  f.userId = params.userId;
}

/**
 * The week a pick screen opens on: the week its arguments name ("week", or "boardWeek", the
 * week of the board it was opened from), when the screen's week selector offers it; else (none
 * named, the season's OVERALL, a week not offered) the active week.
 */
export function openingWeek(
  params: { week?: unknown; boardWeek?: unknown },
  allowFutureWeeks: boolean,
): { week: number; weekSelected: number } {
  const named = readWholeNumber(params.week) ?? readWholeNumber(params.boardWeek);
  const list = weekList(false, allowFutureWeeks);
  const at = named === undefined ? -1 : positionOfWeek(list, named, false);
  return at < 0 ? { week: Global.activeWeek, weekSelected: 0 } : { week: named!, weekSelected: at };
}

/**
 * Sets a pick screen's week as it opens and copies the arguments: the week the arguments name,
 * else the week set in the class-level fields before the screen opened (`setUp`: a caller may set
 * `PicksPickem.week` first), else the active week. Nothing is left over from an earlier screen:
 * `useOpenScreen` clears `setUp` when the screen closes.
 */
export function openScreen(
  f: PickWeekFields & { setUp?: boolean },
  params: { leagueId: number; userId: number; week?: unknown; boardWeek?: unknown },
  allowFutureWeeks: boolean,
): void {
  takeArgs(f, params);
  const named = params.week !== undefined || params.boardWeek !== undefined;
  if (named || f.setUp !== true) {
    ({ week: f.week, weekSelected: f.weekSelected } = openingWeek(params, allowFutureWeeks));
  }
  f.isLoading = false;
}

/** Marks the fields set up; answers what unmarks them. */
function markOpen(f: { setUp: boolean }): () => void {
  f.setUp = true;
  return () => {
    f.setUp = false;
  };
}

/** Marks the class-level fields as set up while the screen is open, and not after it closes. */
export function useOpenScreen(f: { setUp: boolean }): void {
  useEffect(() => markOpen(f), [f]);
}

/** The loader of a pick screen: one week of one league for one player. */
export abstract class PickWeekLoader<
  T,
  F extends PickWeekFields = PickWeekFields,
> extends Loader<T> {
  /** The week of the answer in `data`. */
  shownWeek: number | undefined;
  /** `picksState` when the week was loaded or last saved. */
  private savedState = '';

  /**
   * The picks on screen differ from the ones loaded or last saved. Picks tapped away and back
   * are not a change (the sportsbook list never has one: its bets change on the make-pick
   * screen).
   */
  get unsaved(): boolean {
    return this.data !== undefined && this.picksState() !== this.savedState;
  }

  /**
   * The picks on screen count as saved: after a load, or when they are dropped; after a save,
   * the picks as they were sent (`state`), since the player may have changed them meanwhile.
   */
  markSaved = (state: string = this.picksState()): void => {
    this.savedState = state;
  };

  /** The picks on screen as one text; equal texts are equal picks. */
  picksState(): string {
    return '';
  }

  constructor(readonly fields: F) {
    super();
  }

  /**
   * Loads a week: records the loading flag, the week and its selector position in the screen's
   * fields at once, then asks for the week. The fourth argument (the selector's OVERALL entry)
   * is not used.
   */
  fetch(week: number, weekSelected: number, loading: boolean, _overall = false): Promise<boolean> {
    const f = this.fields;
    f.isLoading = loading;
    f.week = week;
    f.weekSelected = weekSelected;
    return this.load(
      () => this.request(week),
      (data) => {
        this.shownWeek = week;
        this.accept(data);
        this.markSaved();
      },
    );
  }

  /** The week's data, or undefined for a failed load (see `Loader.load`). */
  protected abstract request(week: number): Promise<T | undefined>;

  /** Takes the answer of the load started last; by default stores it as `data`. */
  protected accept(data: T): void {
    this.setData(data);
  }

  /** Ends a week change: on the next turn the screen shows the new week. */
  reload(): void {
    setTimeout(() => {
      this.fields.isLoading = false;
      this.notify();
    }, 0);
  }
}

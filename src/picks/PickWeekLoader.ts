/**
 * The class-level fields every pick screen carries and the base of the pick screens' loaders,
 * which record the week asked for in those fields.
 */
import { Global } from '../utils/Global';
import { Loader } from '../data/Loader';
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

/** Every build copies the arguments; the first one ever also sets the week shown. */
export function takeArgs(
  f: { leagueId: number; userId: number; week: number; weekSelected: number; setUp: boolean },
  params: { leagueId: number; userId: number },
): void {
  f.leagueId = params.leagueId;
  f.userId = params.userId;
  if (!f.setUp) {
    f.setUp = true;
    f.week = Global.activeWeek;
    f.weekSelected = 0;
  }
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

import { API } from '../utils/API';
import { GlobalState } from '../state/GlobalState';
import { Loader } from '../data/Loader';

export interface ProjectionsAnswer {
  projections?: Record<string, unknown>[];
}

/** The week shown by the projections tab and the title bar's week selector. */
export class TeamProjections {
  private static weekValue: number | undefined;
  /** Starts at the active week the first time it is read. */
  static get week(): number {
    if (TeamProjections.weekValue === undefined) TeamProjections.weekValue = GlobalState.activeWeek;
    return TeamProjections.weekValue;
  }
  static set week(week: number) {
    TeamProjections.weekValue = week;
  }
  static weekSelected = 0;
  static isLoading = false;
}

/** The app's one projections loader, shared by the title bar and the projections tab. */
export class GetTeamProjections extends Loader<ProjectionsAnswer> {
  /**
   * Loads a week. The week, its selector entry and the loading flag are recorded only when this
   * load's answer is the one kept, so the heading, the selector and the cards always agree.
   * Declines while the tab strip moves.
   */
  async fetch(week: number, weekSelected: number, isLoading: boolean): Promise<void> {
    if (!GlobalState.tabReady) return;
    await this.load(
      async () => {
        const answer = Loader.decode<ProjectionsAnswer>(await API.getTeamProjections(week));
        return answer && typeof answer === 'object' ? answer : undefined;
      },
      (answer) => {
        TeamProjections.week = week;
        TeamProjections.weekSelected = weekSelected;
        TeamProjections.isLoading = isLoading;
        this.setData(answer);
      },
    );
  }

  reload(): void {
    TeamProjections.isLoading = false;
    setTimeout(() => this.notify(), 0);
  }
}

let shared: GetTeamProjections | undefined;
/** `Global.teamProjections`: made on first use. */
export function teamProjections(): GetTeamProjections {
  if (!shared) shared = new GetTeamProjections();
  return shared;
}

import { API } from '../utils/API';
import { Global } from '../utils/Global';
import { Loader } from '../utils/Loader';

export interface ProjectionsAnswer {
  projections?: Record<string, unknown>[];
}

/** The week shown by the projections tab and the title bar's week selector. */
export class TeamProjections {
  private static weekValue: number | undefined;
  /** Starts at the active week the first time it is read. */
  static get week(): number {
    if (TeamProjections.weekValue === undefined) TeamProjections.weekValue = Global.activeWeek;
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
  async fetch(week: number, weekSelected: number, isLoading: boolean): Promise<void> {
    TeamProjections.week = week;
    TeamProjections.weekSelected = weekSelected;
    TeamProjections.isLoading = isLoading;
    if (!Global.tabReady) return;
    const answer = Loader.decode<ProjectionsAnswer>(await API.getTeamProjections(week));
    if (answer && typeof answer === 'object') this.setData(answer);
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

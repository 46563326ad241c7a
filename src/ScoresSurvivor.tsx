import { survivorLayout } from './boards/boardLayouts';
import { seasonBoardScreen, SeasonBoardLoader } from './boards/BoardScreen';

/** The survivor board's loader: always the season. */
export class GetLeagueScores extends SeasonBoardLoader {
  constructor() {
    super('survivor');
  }
}

/** A survivor league's players, alive or out and since which week. */
export const ScoresSurvivor = seasonBoardScreen({
  kind: 'survivor',
  title: 'Survivor Results',
  layout: survivorLayout,
  makeLoader: () => new GetLeagueScores(),
});

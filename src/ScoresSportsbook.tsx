import { sportsbookLayout } from './boards/boardLayouts';
import { seasonBoardScreen, SeasonBoardLoader } from './boards/BoardScreen';

/** The sportsbook board's loader: always the season. */
export class GetLeagueScores extends SeasonBoardLoader {
  constructor() {
    super('sportsbook');
  }
}

/** A sportsbook league's players by points, with the most points each can still reach. */
export const ScoresSportsbook = seasonBoardScreen({
  kind: 'sportsbook',
  title: 'Sportsbook Scores',
  layout: sportsbookLayout,
  makeLoader: () => new GetLeagueScores(),
});

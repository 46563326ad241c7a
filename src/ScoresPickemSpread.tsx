import { pickemLayout } from './boards/boardLayouts';
import { weeklyBoardScreen, WeeklyBoardLoader } from './boards/BoardScreen';

/** The spread board's loader: the season's or one week's board of the league. */
export class GetLeagueScores extends WeeklyBoardLoader {
  constructor() {
    super(ScoresPickemSpread, 'spread');
  }
}

/** A spread league's board, OVERALL or for one week; rows are numbered in list order. */
export const ScoresPickemSpread = weeklyBoardScreen({
  kind: 'spread',
  title: "Pick'em with Spread Scores",
  layout: pickemLayout('spread', 'position'),
  makeLoader: () => new GetLeagueScores(),
});

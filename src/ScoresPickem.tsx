import { pickemLayout } from './boards/boardLayouts';
import { weeklyBoardScreen, WeeklyBoardLoader } from './boards/BoardScreen';

/** The Pick'em board's loader: the season's or one week's board of the league. */
export class GetLeagueScores extends WeeklyBoardLoader {
  constructor() {
    super(ScoresPickem, 'pickem');
  }
}

/**
 * A Pick'em league's board, OVERALL or for one week: the service's ranks as sent (players may
 * share one), points and tiebreakers.
 */
export const ScoresPickem = weeklyBoardScreen({
  kind: 'pickem',
  title: "Pick'em Scores",
  layout: pickemLayout('pickem', 'sent'),
  makeLoader: () => new GetLeagueScores(),
});

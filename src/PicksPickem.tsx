import { pickemScreen, PickemWeekLoader } from './picks/PickemScreen';

/** The Pick'em screen's loader: the week's games, the player's picks and tiebreaker guess. */
export class GetPicks extends PickemWeekLoader {
  constructor() {
    super(PicksPickem, 'pickem');
  }
}

/**
 * A Pick'em league's picks for one week: the winner of every game and a guess of the last
 * game's final score. Editable in the player's own view from the active week on.
 */
export const PicksPickem = pickemScreen({
  kind: 'pickem',
  title: "Pick'em Picks",
  makeLoader: () => new GetPicks(),
});

import { pickemScreen, PickemWeekLoader } from './picks/PickemScreen';

/** The spread screen's loader: as the Pick'em one, with the spread league's picks. */
export class GetPicks extends PickemWeekLoader {
  constructor() {
    super(PicksPickemSpread, 'spread');
  }
}

/** A "Pick'em with Spread" league's picks: each pick is judged against the point spread. */
export const PicksPickemSpread = pickemScreen({
  kind: 'spread',
  title: "Pick'em with Spread Picks",
  makeLoader: () => new GetPicks(),
});

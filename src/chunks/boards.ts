// One web chunk for the league scoreboards and the league's players, which share the board.
export { PlayerProfile } from '../PlayerProfile';
export { Players } from '../Players';
export { ScoresPickem } from '../ScoresPickem';
export { ScoresPickemSpread } from '../ScoresPickemSpread';
export { ScoresSportsbook } from '../ScoresSportsbook';
export { ScoresSurvivor } from '../ScoresSurvivor';

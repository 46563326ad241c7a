// One web chunk for the league scoreboards, the league's players and the admin's tools, which share
// the board's parts.
export { ManageLeague } from '../ManageLeague';
export { PlayerProfile } from '../PlayerProfile';
export { Players } from '../Players';
export { ScoresPickem } from '../ScoresPickem';
export { ScoresPickemSpread } from '../ScoresPickemSpread';
export { ScoresSportsbook } from '../ScoresSportsbook';
export { ScoresSurvivor } from '../ScoresSurvivor';

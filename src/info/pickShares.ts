import { FEWEST_OTHER_PICKERS } from '../../common/gameRules';

/**
 * How the pick-share bars of the Pick'em and spread screens are counted, told the same way on
 * both rules pages: the game service's rule, with its number.
 */
export function pickSharesHtml(): string {
  return (
    '<p>The bar under each team shows the share of players who picked it. Until a game kicks ' +
    'off, it counts the picks of every league of this game type, and it shows 0% until at least ' +
    `${FEWEST_OTHER_PICKERS} players besides you have picked that game, so nobody can tell ` +
    "another player's pick before the game starts. From kickoff on it shows the share of your " +
    "league's players.</p>"
  );
}

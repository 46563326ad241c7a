import {
  betMultiplier,
  MAX_BETS_PER_WEEK,
  MAX_COMBO_SELECTIONS,
  MIN_COMBO_SELECTIONS,
  MIN_WEEKLY_STAKE_PERCENT,
  STARTING_POINTS,
  TEASER_POINTS,
  UNDERSTAKE_PENALTY_PERCENT,
} from '../../common/gameRules';
import { htmlDocument, htmlPageScreen } from '../ui/HtmlPage';

const STAKE = 100;
const EXAMPLE_SELECTIONS = 4;
/** The balance after a won bet of `STAKE` points, starting from the season's starting points. */
const after = (type: 'straight' | 'parlay' | 'teaser', selections: number) =>
  STARTING_POINTS + STAKE * betMultiplier(type, selections);

function multiplierList(): string {
  const rows: string[] = [];
  for (let n = MIN_COMBO_SELECTIONS; n <= MAX_COMBO_SELECTIONS; n++) {
    rows.push(
      `<li>${n} selections: parlay ×${betMultiplier('parlay', n)}, teaser ×${betMultiplier('teaser', n)}</li>`,
    );
  }
  return `<ul>${rows.join('')}</ul>`;
}

export function sportsbookHtml(): string {
  const line = -7;
  const total = 40;
  return htmlDocument(
    `<p>Every player starts the season with ${STARTING_POINTS} points. Each week you may make ` +
      `up to ${MAX_BETS_PER_WEEK} picks and stake points on each. A correct pick wins points, ` +
      'a wrong one loses its stake. A player who runs out of points can make no more picks.</p>' +
      `<p>Each week you must stake at least ${MIN_WEEKLY_STAKE_PERCENT}% of the points you had ` +
      `when the week began. If you stake less, ${UNDERSTAKE_PENALTY_PERCENT}% of them is taken ` +
      'off once the week is over.</p>' +
      '<h3>Selections</h3>' +
      "<p>A selection is a team, judged against the spread as in Pick'em with Spread, or the " +
      'over or the under of a game: for the over the two teams’ combined score must be above ' +
      `the over/under number (for example ${total}), for the under below it.</p>` +
      '<h3>Straight</h3>' +
      `<p>One selection. A correct pick wins its stake: with ${STARTING_POINTS} points, a ` +
      `correct ${STAKE}-point straight pick gives ${after('straight', 1)}, a wrong one ` +
      `${STARTING_POINTS - STAKE}.</p>` +
      '<h3>Parlay</h3>' +
      `<p>${MIN_COMBO_SELECTIONS} to ${MAX_COMBO_SELECTIONS} selections, all of which must be ` +
      'correct. A correct parlay wins its stake times the multiplier below: with ' +
      `${STARTING_POINTS} points, a correct ${STAKE}-point ${EXAMPLE_SELECTIONS}-selection ` +
      `parlay gives ${after('parlay', EXAMPLE_SELECTIONS)}. A wrong one loses its stake. A ` +
      'parlay cannot hold both teams, or both the over and the under, of the same game.</p>' +
      '<h3>Teaser</h3>' +
      `<p>As a parlay, but every selection is moved ${TEASER_POINTS} points in your favour: a ` +
      `team's spread gains ${TEASER_POINTS} points and an over/under moves ${TEASER_POINTS} ` +
      `points your way, so New England ${line} and over ${total} become New England ` +
      `${line + TEASER_POINTS} and over ${total - TEASER_POINTS}. Teasers pay the lower ` +
      `multipliers below: with ${STARTING_POINTS} points, a correct ${STAKE}-point ` +
      `${EXAMPLE_SELECTIONS}-selection teaser gives ${after('teaser', EXAMPLE_SELECTIONS)}. A ` +
      'teaser may hold both sides of a game.</p>' +
      '<h3>Pushes</h3>' +
      '<p>A selection that lands exactly on its line is a push. A straight pick that pushes ' +
      'returns its stake. In a parlay or a teaser a pushed selection is dropped and the rest ' +
      'of the pick stands, paid at the multiplier for the selections left; with one selection ' +
      'left it pays as a straight pick, and when every selection pushes the stake is ' +
      'returned.</p>' +
      '<h3>Multipliers</h3>' +
      multiplierList(),
  );
}

/** The rules of a Sportsbook league. */
export const RulesSportsbook = htmlPageScreen(
  'Sportsbook Rules',
  'rules-sportsbook',
  sportsbookHtml,
);

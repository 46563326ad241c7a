import { htmlDocument, htmlPageScreen } from '../ui/HtmlPage';
import { pickSharesHtml } from './pickShares';

/** The rules of a Pick'em with Spread league. */
export const RulesPickemSpread = htmlPageScreen("Pick'em with Spread Rules", 'rules-spread', () =>
  htmlDocument(
    "<p>As in Pick'em, you pick a team in every game each week, but each pick is judged " +
      'against the spread. The spread, a positive or a negative number, is added to the ' +
      'final score of the team you picked; the pick is correct when that team is then ' +
      'ahead.</p>' +
      '<p>Example: the game is listed as New England -7 at Buffalo 7.</p>' +
      '<ul>' +
      '<li>Picking New England is correct if New England wins by 8 points or more.</li>' +
      '<li>Picking Buffalo is correct if Buffalo wins, or loses by 6 points or fewer.</li>' +
      '<li>If New England wins by exactly 7, the game is a push: neither pick earns a ' +
      'point.</li>' +
      '</ul>' +
      '<p>The player with the most correct picks at the end of the season wins. Ties are ' +
      "decided by the same tiebreakers as in Pick'em.</p>" +
      pickSharesHtml(),
  ),
);

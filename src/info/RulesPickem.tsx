import { htmlDocument, htmlPageScreen } from '../ui/HtmlPage';
import { pickSharesHtml } from './pickShares';
import { tiebreakersHtml } from './tiebreakers';

/** The rules of a Pick'em league. */
export const RulesPickem = htmlPageScreen("Pick'em Rules", 'rules-pickem', () =>
  htmlDocument(
    '<p>Each week, pick the team you expect to win each game. Every correct pick earns a ' +
      'point; a game that ends in a tie earns no point for either pick.</p>' +
      '<p>The player with the most correct picks at the end of the season wins.</p>' +
      pickSharesHtml() +
      '<h3>Tiebreakers:</h3>' +
      tiebreakersHtml(),
  ),
);

import { htmlDocument, htmlPageScreen } from '../ui/HtmlPage';

/** The rules of a Survivor league. */
export const RulesSurvivor = htmlPageScreen('Survivor Rules', 'rules-survivor', () =>
  htmlDocument(
    '<p>Each week, pick one team you think will win its game. Spreads play no part.</p>' +
      '<ul>' +
      '<li>If your team wins, you survive to the next week.</li>' +
      '<li>If your team loses, or its game ends in a tie, you are eliminated for the rest of ' +
      'the season.</li>' +
      '<li>A week without a pick also eliminates you, once all of that week’s games have ' +
      'closed.</li>' +
      '<li>Once you have picked a team you cannot pick it again for the rest of the season.</li>' +
      '</ul>' +
      '<p>The player who is eliminated last, or who is still in at the end of the season, is a ' +
      'survivor and a winner.</p>',
  ),
);

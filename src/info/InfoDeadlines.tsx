import { PICK_DEADLINE_MINUTES } from '../../common/gameRules';
import { htmlDocument, htmlPageScreen } from '../ui/HtmlPage';

const minutes = `${PICK_DEADLINE_MINUTES} minutes`;

/** When picks close: the deadline the app and the game service enforce. */
export const InfoDeadlines = htmlPageScreen('Deadlines', 'info-deadlines', () =>
  htmlDocument(
    `<p>In every league, picks for a game close ${minutes} before that game kicks off. Until ` +
      'then you can change them as often as you like; after that the pick stands.</p>' +
      '<ul>' +
      `<li>Pick'em tiebreaker guesses can be changed until ${minutes} before the kickoff of the ` +
      'last game of the week.</li>' +
      '<li>A Survivor pick can no longer be changed once its game has closed.</li>' +
      '<li>A Sportsbook pick with several selections is refused if any of its games has ' +
      'closed, and a saved pick can no longer be changed or deleted once one of its games has ' +
      'closed.</li>' +
      '</ul>',
  ),
);

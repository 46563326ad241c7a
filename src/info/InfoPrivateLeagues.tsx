import { htmlDocument, htmlPageScreen } from '../ui/HtmlPage';

/** Creating and joining private leagues. */
export const InfoPrivateLeagues = htmlPageScreen('Private Leagues', 'info-private-leagues', () =>
  htmlDocument(
    '<p>Create a private league of your own on the Leagues tab and invite your friends or ' +
      'co-workers with INVITE on its card.</p>' +
      "<p>To join someone else's private league you need its League ID number and its " +
      'password. Ask the player who created the league for both.</p>',
  ),
);

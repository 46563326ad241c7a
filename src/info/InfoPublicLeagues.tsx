import { PUBLIC_PICKEM_LEAGUE_ID, PUBLIC_SPORTSBOOK_LEAGUE_ID } from '../../common/gameRules';
import { escapeHtml, htmlDocument, htmlPageScreen } from '../ui/HtmlPage';
import { Settings } from '../data/Settings';

/** How to join the public leagues, with their ids and the password of this build. */
export const InfoPublicLeagues = htmlPageScreen('Public Leagues', 'info-public-leagues', () =>
  htmlDocument(
    '<p>No league of friends yet? Join the public leagues and compete with Tallivor fans from ' +
      'around the world. Players of the public leagues have a chance at the grand prize of the ' +
      'year.</p>' +
      '<p>On the Leagues tab choose JOIN LEAGUE and enter:</p>' +
      '<ul>' +
      `<li>League ID/Name: ${PUBLIC_PICKEM_LEAGUE_ID} (Pick'em) or ${PUBLIC_SPORTSBOOK_LEAGUE_ID} (Sportsbook)</li>` +
      `<li>Password: ${escapeHtml(Settings.publicLeaguePassword)}</li>` +
      '</ul>',
  ),
);

import { SEASON_WEEKS } from '../../common/gameRules';
import { htmlDocument, htmlPageScreen } from '../ui/HtmlPage';

/** What players play for. */
export const InfoObjectives = htmlPageScreen('Objectives', 'info-objectives', () =>
  htmlDocument(
    '<p>The aim is to collect as many points as you can with correct picks in each of the ' +
      `${SEASON_WEEKS} weeks of the regular season.</p>` +
      '<p>Your weekly points are added up, and the highest season total wins the league. The ' +
      'scoreboards count each game as soon as it is final; a week’s standings are final once ' +
      'its last game has ended.</p>' +
      '<p>The LEADERS tab shows the top 100 players of the public leagues with their overall ' +
      'rank. The scoreboard of a private league shows the points of all of its players.</p>',
  ),
);

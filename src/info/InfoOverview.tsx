import { htmlDocument, htmlPageScreen } from '../ui/HtmlPage';

/** What the game is. */
export const InfoOverview = htmlPageScreen('Overview', 'info-overview', () =>
  htmlDocument(
    '<p>Tallivor is a free weekly game. You compete with friends, colleagues or other fans ' +
      'around the world by picking the winners of the professional football regular season, ' +
      'one week at a time.</p>' +
      '<p>Every correct pick earns points. Tallivor gathers the results of the games and works ' +
      'out the point totals and the standings of every league for you: all you do is enter ' +
      'your picks each week.</p>',
    { disclaimer: true },
  ),
);

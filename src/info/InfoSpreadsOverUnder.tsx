import { htmlDocument, htmlPageScreen } from '../ui/HtmlPage';

/** What the lines are and where they come from. */
export const InfoSpreadsOverUnder = htmlPageScreen('Spreads and Over/Under', 'info-spreads', () =>
  htmlDocument(
    "<p>In Pick'em with Spread and Sportsbook leagues every game has a spread and an " +
      'over/under, and they decide which picks are correct.</p>' +
      '<p>The spread is added to a team’s final score: a favourite gives points (for example ' +
      '-7), an underdog gets them (+7). The over/under is a number for the two teams’ ' +
      'combined score.</p>' +
      '<p>Official lines can move as a game approaches. Tallivor sets its own spread and ' +
      'over/under for every game and keeps them fixed, so everybody in a league picks against ' +
      'the same numbers.</p>',
    { disclaimer: true },
  ),
);

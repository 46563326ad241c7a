import { htmlDocument, htmlPageScreen } from '../ui/HtmlPage';
import { tiebreakersHtml } from './tiebreakers';

/** How equal points are decided. */
export const InfoTiebreakers = htmlPageScreen('Tiebreakers', 'info-tiebreakers', () =>
  htmlDocument(tiebreakersHtml(), { size: 'large' }),
);

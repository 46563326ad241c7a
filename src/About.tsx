import Constants from 'expo-constants';

import { htmlDocument, htmlPageScreen } from './ui/HtmlPage';

const version = (): string =>
  Constants.expoConfig?.version || Constants.nativeApplicationVersion || '';

const versionLine = (v: string): string =>
  v === '' ? '' : `<p style="font-size:14pt;color:#757575;text-align:left">v ${v}</p>`;

/** What Tallivor is, and the version of this build. */
export const About = htmlPageScreen('About', 'about-page', () =>
  htmlDocument(
    '<p>Tallivor offers weekly pick’em style games in which you compete with friends, ' +
      'colleagues or other fans around the world by making correct picks for live professional ' +
      'football games. Every correct pick earns points.</p>' +
      '<p>Tallivor gathers the results of the games and works out the totals and the standings ' +
      'of every league. All you have to do is enter your picks each week.</p>' +
      versionLine(version()),
    { disclaimer: true },
  ),
);

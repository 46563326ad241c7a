import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderScreen } from '../../jest/renderScreen';
import type { BetRow } from '../../server/src/db/store';
import {
  MAX_BETS_PER_WEEK,
  potentialOf,
  selectionOutcome,
  sportsbookAccount,
  STARTING_POINTS,
} from '../../server/src/game/scoring';
import { type Game, Season } from '../../server/src/season/schedule';
import { teamByName } from '../../server/src/season/teams';
import { About } from '../About';
import { Privacy } from '../Privacy';
import { Terms } from '../Terms';
import { contrastRatio } from '../utils/CustomTheme';
import type { PageScreen } from '../ui/HtmlPage';
import { Settings } from '../data/Settings';
import { INFO_PAGES } from '.';
import { InfoDeadlines } from './InfoDeadlines';
import { InfoPublicLeagues } from './InfoPublicLeagues';
import { prizesHtml } from './InfoPrizes';
import { RulesSportsbook } from './RulesSportsbook';

jest.mock('expo-constants', () => ({ expoConfig: { version: '7.1.0' } }));

/** A document's text as a reader sees it. */
const text = (html: string) =>
  html
    .replace(/<[^>]+>/g, ' ')
    .replace(/&quot;/g, '"')
    .replace(/\s+/g, ' ');
const num = (html: string, pattern: RegExp): number => {
  const m = text(html).match(pattern);
  if (!m) throw new Error(`not in the page: ${pattern}`);
  return Number(m[1]);
};

describe("the pages' numbers are the game service's", () => {
  const sportsbook = RulesSportsbook.html();

  it('lists the multiplier of every parlay and teaser size the service pays', () => {
    const listed = [
      ...text(sportsbook).matchAll(/(\d+) selections: parlay ×(\d+), teaser ×(\d+)/g),
    ];
    expect(listed.map((m) => Number(m[1]))).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    for (const [, n, parlay, teaser] of listed) {
      expect(potentialOf('parlay', 100, Number(n))).toBe(100 * Number(parlay));
      expect(potentialOf('teaser', 100, Number(n))).toBe(100 * Number(teaser));
    }
    expect(potentialOf('parlay', 100, 13)).toBe(0);
  });

  it.each([
    ['straight', 1, /correct 100-point straight pick gives (\d+)/],
    ['parlay', 4, /correct 100-point 4-selection parlay gives (\d+)/],
    ['teaser', 4, /correct 100-point 4-selection teaser gives (\d+)/],
  ] as const)('the worked %s example adds the service potential', (type, n, pattern) => {
    expect(num(sportsbook, pattern)).toBe(STARTING_POINTS + potentialOf(type, 100, n));
  });

  it('states the starting points and the weekly pick limit', () => {
    expect(num(sportsbook, /starts the season with (\d+) points/)).toBe(STARTING_POINTS);
    expect(num(sportsbook, /make up to (\d+) picks/)).toBe(MAX_BETS_PER_WEEK);
  });

  it('states the weekly stake the service requires and the penalty it charges', () => {
    const share = num(sportsbook, /stake at least (\d+)% of the points/);
    const penalty = num(sportsbook, /If you stake less, (\d+)% of them/);
    const season = { weekComplete: (w: number) => w === 1 } as unknown as Season;
    const bet = (amount: number) =>
      ({
        week: 1,
        type: 'straight',
        amount,
        potential: amount,
        selections: [],
      }) as unknown as BetRow;
    // A bet without selections never settles, so only the stake counts.
    const required = (STARTING_POINTS * share) / 100;
    expect(sportsbookAccount(season, [bet(required)], 1, 0).penalties).toBe(0);
    expect(sportsbookAccount(season, [bet(required - 1)], 1, 0).penalties).toBe(
      (STARTING_POINTS * penalty) / 100,
    );
  });

  it("moves a teaser's lines as far as the service does", () => {
    const points = num(sportsbook, /every selection is moved (\d+) points/);
    expect(text(sportsbook)).toContain(
      `New England -7 and over 40 become New England ${-7 + points} and over ${40 - points}`,
    );
    // New England -7 at Buffalo: teased, a win by 7 - points + 1 wins and one point less pushes.
    const game = {
      id: 1,
      away: teamByName('New England')!,
      home: teamByName('Buffalo')!,
      spread: 7,
      overUnder: 40,
    } as Game;
    const final = (away: number, home: number) =>
      ({
        game: () => game,
        state: () => ({ status: 'final', awayScore: away, homeScore: home }),
      }) as unknown as Season;
    const teased = (away: number, home: number, pick: string) =>
      selectionOutcome(final(away, home), { gameId: 1, pick }, 0, true);
    expect(teased(20 + 7 - points + 1, 20, 'New England')).toBe('won');
    expect(teased(20 + 7 - points, 20, 'New England')).toBe('push');
    expect(teased(40 - points, 0, 'over')).toBe('push');
    expect(teased(40 - points + 1, 0, 'over')).toBe('won');
  });

  it('closes picks when the service does', () => {
    const minutes = num(InfoDeadlines.html(), /picks for a game close (\d+) minutes before/);
    const season = new Season(Date.parse('2026-09-10T00:00:00Z'));
    const game = season.week(1)[0];
    const minute = 60 * 1000;
    expect(season.closed(game, game.kickoff - minutes * minute)).toBe(true);
    expect(season.closed(game, game.kickoff - (minutes + 1) * minute)).toBe(false);
  });
});

describe('page contents', () => {
  it.each([
    [true, 'Apple Inc.', 'Google Inc.'],
    [false, 'Google Inc.', 'Apple Inc.'],
  ])('on iOS %s the prizes notice names %s, not %s', (ios, named, absent) => {
    const notice = text(prizesHtml(ios)).split('Sponsorship/Endorsement Notice:')[1];
    expect(notice).toContain(`${named} is not a sponsor of Tallivor`);
    expect(text(prizesHtml(ios))).not.toContain(absent);
  });

  it("shows the public leagues' ids and this build's password", () => {
    const page = text(InfoPublicLeagues.html());
    expect(page).toContain('League ID/Name: 100001');
    expect(page).toContain(`Password: ${Settings.publicLeaguePassword}`);
  });

  it('terms and privacy show the dates and contact address of the settings', () => {
    const terms = text(Terms.html());
    const privacy = text(Privacy.html());
    expect(terms).toContain(`Effective date: ${Settings.termsDate}`);
    expect(privacy).toContain(`Last updated: ${Settings.privacyDate}`);
    for (const page of [terms, privacy]) expect(page).toContain(Settings.legalContactEmail);
  });

  it("about shows the build's version, and no empty version line without one", () => {
    expect(text(About.html())).toContain('v 7.1.0');
    // The version line's grey reaches 4.5:1 on the white page.
    const grey = /color:#([0-9a-f]{6})[^>]*>v 7\.1\.0/i.exec(About.html())?.[1];
    expect(grey).toBeDefined();
    expect(
      contrastRatio(0xff000000 | Number.parseInt(grey!, 16), 0xffffffff),
    ).toBeGreaterThanOrEqual(4.5);
    const { expoConfig } = jest.requireMock('expo-constants');
    delete expoConfig.version;
    expect(About.html()).not.toContain('v <');
    expoConfig.version = '7.1.0';
  });
});

const ALL: [string, PageScreen, string][] = [
  ...Object.entries(INFO_PAGES).map(([route, page]): [string, PageScreen, string] => [
    route,
    page,
    page.title,
  ]),
  ['about', About, 'About'],
  ['terms', Terms, 'Terms'],
  ['privacy', Privacy, 'Privacy Policy'],
];

describe('every page on screen', () => {
  const disclaimed = ['info_overview', 'info_prizes', 'info_spreads_over_under', 'about'];

  it.each(ALL)('%s renders its document under the banner', async (route, page) => {
    await renderScreen(page, { navigation: { name: route, header: true } });
    await screen.findByTestId('page-scroll');
    // iOS shows the banner element itself; the other platforms a 64-high box holding it.
    expect(screen.getByTestId('banner-ad')).toBeTruthy();
    expect(screen.queryByTestId('page-banner-box') !== null).toBe(Platform.OS !== 'ios');
    const disclaimer = screen.queryByText(/^Disclaimer: Tallivor is for entertainment/);
    expect(disclaimer !== null).toBe(disclaimed.includes(route));
    if (route === 'info_prizes') {
      const maker = Platform.OS === 'ios' ? 'Apple Inc.' : 'Google Inc.';
      expect(screen.getByText(new RegExp(`^${maker} is not a sponsor`))).toBeTruthy();
    }
  });
});

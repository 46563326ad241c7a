/**
 * A reload, or the address typed into a fresh tab, on every pushed screen: the screen comes back
 * with the screens a player came through below it. The browser's Back and the screen's closing
 * action (the title bar's arrow, SAVE) reach the screen it was opened from, showing that screen's
 * league and week, and the Back after that the one below.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startServer, type RunningService } from '../../server/src/app';
import { audit } from './axe';
import { launchBrowser, newPhone, screenshot } from './browser';
import { DIST, expectStrip, LAYOUTS, openMenu, serviceClient, signIn } from './harness';

jest.setTimeout(600000);

const HOUR = 3_600_000;
const TYPES = ['pickem', 'spread', 'survivor', 'sportsbook'] as const;
type GameType = (typeof TYPES)[number];

const clock = { ms: Date.now() };
let service: RunningService;
let browser: Browser;
let api: ReturnType<typeof serviceClient>;
/** The active week, and the one before it (a past week the weekly boards can show). */
let week = 0;

const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');
const textOf = async (page: Page, testId: string) =>
  (await visible(page, testId).first().innerText()).trim();

/** The title bar's back arrow of the screen on top. */
const arrow = (page: Page) =>
  page.getByLabel('Go back', { exact: true }).locator('visible=true').click();

/** A screen as the player sees it: it waits for the screen and checks what it shows. */
interface Place {
  name: string;
  /** Its address's path, when the check is to hold it too. */
  path?: string;
  shows: (page: Page) => Promise<void>;
}

/** The service operations the page has sent, with their fields. */
const sent = new WeakMap<Page, Record<string, string>[]>();
function recordRequests(page: Page) {
  const list: Record<string, string>[] = [];
  sent.set(page, list);
  page.on('request', (r) => {
    if (!r.url().endsWith('/service.php') || r.method() !== 'POST') return;
    list.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')));
  });
}

async function placeReached(page: Page, place: Place) {
  await place.shows(page);
  if (place.path !== undefined) expect(new URL(page.url()).pathname).toBe(place.path);
}

/** Which part of the journey a test file runs: one layout, one way of coming back. */
export interface JourneyPart {
  layout: 'strip' | 'ios';
  how: 'reload' | 'fresh tab';
  /** Also the addresses typed in at phone, wide and doubled-text sizes. */
  typed: boolean;
}

/**
 * Registers the journey's part as a test file's tests. The journey is long (every pushed screen,
 * four ways), so its parts are files of their own that the runner can take in parallel.
 */
export function reloadJourney(part: JourneyPart): void {
  beforeAll(async () => {
    // The demo data: the news articles the News tab opens in the web viewer.
    service = await startServer({
      dbPath: ':memory:',
      port: 0,
      webDir: DIST,
      seed: true,
      testHooks: true,
      logger: false,
      now: () => clock.ms,
    });
    browser = await launchBrowser();
    api = serviceClient(service.url);
    const season = service.app.tallivor.season;
    week = season.activeWeek(clock.ms);
    // A day before the week's first kickoff: every game of the week is open for a bet.
    clock.ms = Math.min(...season.week(week).map((g) => g.kickoff)) - 30 * HOUR;
    expect(season.activeWeek(clock.ms)).toBe(week);
    expect(week).toBeGreaterThan(1);
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  describe.each(LAYOUTS.filter(([name]) => name === part.layout))(
    'reload and opened addresses (%s layout)',
    (layoutName, query) => {
      let context: BrowserContext;
      let page: Page;
      const me = { name: '', id: 0 };
      const other = { name: '', id: 0 };
      const league = {} as Record<GameType, { id: number; name: string }>;

      beforeAll(async () => {
        const a = await api.register('Reloader');
        const b = await api.register('Opponent');
        Object.assign(me, { name: a.username, id: a.id });
        Object.assign(other, { name: b.username, id: b.id });
        for (const type of TYPES) {
          const name = `${type} back ${layoutName}`;
          const id = await a.createLeague(type, name);
          await b.join(id);
          league[type] = { id, name };
        }
        // A message of the opponent's on the pick'em league's board.
        await b.call('newMessage', {
          subject: '',
          message: `hello from ${league.pickem.name}`,
          leagueId: league.pickem.id,
          userId: b.id,
        });
        news = ((await api.call('getNews')).body.news as { title: string }[])[0].title;
        ({ context, page } = await newPhone(browser));
        // The page's clock runs on from the service's moment (a clock held still would also hold the
        // tab strip's slide between tabs).
        await page.clock.setSystemTime(new Date(clock.ms));
        page.on('pageerror', (e) => console.error(`[page error] ${e.message}`));
        recordRequests(page);
        await page.goto(`${service.url}/${query}`);
        await signIn(page, a.username, a.password);
      });
      afterAll(() => context?.close());

      // ---- the screens a journey reaches ----

      const leagueList: Place = {
        name: 'league list',
        path: '/',
        shows: async (p) => {
          await visible(p, `league-${league.pickem.id}`).waitFor();
          await visible(p, `league-${league.sportsbook.id}-name`).waitFor();
        },
      };
      const newsTab: Place = {
        name: 'news tab',
        path: '/news',
        shows: async (p) => {
          await visible(p, 'news-card-0').waitFor();
        },
      };
      const rulesMenu: Place = {
        name: 'rules menu',
        path: '/rules',
        shows: (p) => visible(p, 'rules-screen').waitFor(),
      };
      const footballScores: Place = {
        name: 'football scores',
        path: '/football_scores',
        shows: async (p) => {
          await visible(p, 'football-scores').waitFor();
          expect(await textOf(p, 'week-selector-text')).toBe('CURRENT\nWEEK');
        },
      };
      const page_ = (id: string, path: string, phrase: string): Place => ({
        name: id,
        path,
        shows: async (p) => {
          await visible(p, id).waitFor();
          await visible(p, id).getByText(phrase).first().waitFor();
        },
      });

      const HELP: [row: string, page: Place][] = [
        ['Overview', page_('info-overview', '/info_overview', 'free weekly game')],
        ['Prizes', page_('info-prizes', '/info_prizes', 'Prize Offer Terms and Conditions')],
        ['Public Leagues', page_('info-public-leagues', '/info_public_leagues', '100001')],
        [
          'Private Leagues',
          page_('info-private-leagues', '/info_private_leagues', 'League ID number'),
        ],
        ['Objectives', page_('info-objectives', '/info_objectives', 'top 100 players')],
        ['Deadlines', page_('info-deadlines', '/info_deadlines', 'close 5 minutes before')],
        ['Tiebreakers', page_('info-tiebreakers', '/info_tiebreakers', 'Closest to the home')],
        [
          'Spreads and Over/Under',
          page_('info-spreads', '/info_spreads_over_under', 'keeps them fixed'),
        ],
      ];
      const RULE_ROWS: Record<GameType, string> = {
        pickem: "Pick'em",
        spread: "Pick'em with Spread",
        survivor: 'Survivor',
        sportsbook: 'Sportsbook',
      };
      const RULES_PAGES: Record<GameType, Place> = {
        pickem: page_('rules-pickem', '/rules_pickem', 'Tiebreakers:'),
        spread: page_('rules-spread', '/rules_spread', 'exactly 7'),
        survivor: page_('rules-survivor', '/rules_survivor', 'eliminated'),
        sportsbook: page_('rules-sportsbook', '/rules_sportsbook', 'parlay ×1800'),
      };
      const MENU_PAGES: [route: string, page: Place][] = [
        ['about', page_('about-page', '/about', 'Disclaimer: Tallivor')],
        ['terms', page_('terms-page', '/terms', 'Terms of Use Agreement')],
        ['privacy', page_('privacy-page', '/privacy', 'Tallivor Mobile App Privacy Statement')],
      ];
      let news = '';
      const article: Place = {
        name: 'news article',
        path: '/webviewer',
        shows: async (p) => {
          await visible(p, 'webviewer').waitFor();
          const frame = p.frameLocator('[data-testid="webviewer-page"]');
          await frame.locator('h1').filter({ hasText: news }).waitFor();
        },
      };

      /** The week label of a week-based screen's title bar. */
      const weekLabel = (w: number) =>
        w === -1 ? 'OVERALL' : w === week ? 'CURRENT\nWEEK' : `WEEK ${w}`;

      /** A pick screen on `onWeek` (the week of the board it was opened from), else the active week. */
      const picks = (type: GameType, whose: 'own' | 'other', onWeek?: number): Place => ({
        name: `${type} picks (${whose})`,
        path: `/picks_${type}`,
        shows: async (p) => {
          // The active week is known once the service has started.
          const w = onWeek ?? week;
          await visible(p, `picks-${type}`).waitFor();
          // The survivor screen has no league band: its league is the one its answer was asked for.
          if (type !== 'survivor') expect(await textOf(p, 'league-band')).toBe(league[type].name);
          expect(await textOf(p, 'week-selector-text')).toBe(weekLabel(w));
          const header = visible(p, 'player-name');
          if (whose === 'other') expect((await header.innerText()).trim()).toBe(other.name);
          else expect(await header.count()).toBe(0);
          const asked = sent
            .get(p)!
            .filter((r) => r.leagueId === String(league[type].id) && r.week === String(w));
          expect(asked.some((r) => r.userId === String(whose === 'own' ? me.id : other.id))).toBe(
            true,
          );
        },
      });

      const BOARDS: Record<GameType, { weekly: boolean }> = {
        pickem: { weekly: true },
        spread: { weekly: true },
        survivor: { weekly: false },
        sportsbook: { weekly: false },
      };
      const board = (type: GameType, w: number): Place => ({
        name: `${type} board, week ${w}`,
        path: `/scores_${type}`,
        shows: async (p) => {
          await visible(p, `board-${type}`).waitFor();
          expect(await textOf(p, 'board-league')).toBe(league[type].name);
          await visible(p, `board-${type}`).getByText(other.name).first().waitFor();
          if (BOARDS[type].weekly) {
            expect(await textOf(p, 'week-selector-text')).toBe(weekLabel(w));
            const address = new URL(p.url()).searchParams;
            expect(address.get('week')).toBe(w === -1 ? null : String(w));
          }
          const asked = sent.get(p)!.filter((r) => r.leagueId === String(league[type].id));
          expect(
            asked.some((r) => r.operation.includes('Scoreboard') && r.week === String(w)),
          ).toBe(true);
        },
      });

      const players: Place = {
        name: 'players',
        path: '/players',
        shows: async (p) => {
          await visible(p, 'players').waitFor();
          expect(await textOf(p, 'board-league')).toBe(league.pickem.name);
          await visible(p, 'players-list').getByText(other.name).first().waitFor();
        },
      };
      const profile: Place = {
        name: 'player profile',
        path: '/player_profile',
        shows: async (p) => {
          await visible(p, 'player-profile').waitFor();
          await visible(p, 'player-profile').getByText(other.name, { exact: true }).waitFor();
        },
      };
      const messages: Place = {
        name: 'messages',
        path: '/messages',
        shows: async (p) => {
          await visible(p, 'messages-screen').waitFor();
          await visible(p, 'bubble-other')
            .filter({ hasText: `hello from ${league.pickem.name}` })
            .waitFor();
        },
      };

      let bets = 0;
      const makePick: Place = {
        name: 'make pick',
        path: '/picks_sportsbook_make_pick',
        shows: async (p) => {
          await visible(p, 'picks-sportsbook-make-pick').waitFor();
          await visible(p, 'max-points').waitFor();
          await p.getByText('New Straight Pick', { exact: true }).locator('visible=true').waitFor();
        },
      };
      const betsList: Place = {
        name: 'sportsbook bets',
        path: '/picks_sportsbook',
        shows: async (p) => {
          await visible(p, 'picks-sportsbook').waitFor();
          expect(await textOf(p, 'league-band')).toBe(league.sportsbook.name);
          if (bets === 0) {
            await visible(p, 'no-picks').waitFor();
            return;
          }
          const rows = visible(p, 'bet-list').getByText('Type: straight (Active)');
          for (let i = 0; i < 50 && (await rows.count()) !== bets; i++) await p.waitForTimeout(100);
          expect(await rows.count()).toBe(bets);
        },
      };

      /**
       * The make-pick screen's closing action: a straight bet on the first game, each of another
       * stake (the service takes the same bet sent again at once for a retried save).
       */
      async function saveBet(p: Page) {
        const box = visible(p, 'game-list').locator('[data-testid$="-over"]').first();
        await box.click();
        await visible(p, 'stake-field').fill(String(10 + bets));
        await visible(p, 'save-picks-button').click();
        await expectStrip(p, 'Pick Saved!');
        bets += 1;
      }

      // ---- how each screen is reached from the league list ----

      const card = (type: GameType, button: string) => async (p: Page) => {
        await visible(p, `league-${league[type].id}-${button}`).click();
      };
      const fromMenu = (route: string) => async (p: Page) => {
        await openMenu(p);
        await p.getByTestId(`menu-${route}`).click();
      };
      const fromRulesMenu = (row: string) => async (p: Page) => {
        await fromMenu('rules')(p);
        await visible(p, 'rules-screen').getByRole('button', { name: row, exact: true }).click();
      };
      /** Another player's picks from the board, which first shows `w` (a weekly board only). */
      const fromBoard = (type: GameType, w: number) => async (p: Page) => {
        await card(type, 'scores')(p);
        await visible(p, `board-${type}`).waitFor();
        if (w !== -1) {
          await visible(p, 'week-selector').click();
          await p
            .getByTestId('week-picker')
            .getByRole('button', { name: `WEEK ${w}`, exact: true })
            .click();
          await p.getByTestId('week-done').click();
          await p.getByTestId('week-picker').waitFor({ state: 'detached' });
          await visible(p, 'week-selector-text')
            .filter({ hasText: `WEEK ${w}` })
            .waitFor();
        }
        await visible(p, `board-${type}`).getByRole('link', { name: other.name }).first().click();
      };

      interface Case {
        screen: Place;
        open: (p: Page) => Promise<void>;
        /** The screen it was opened from, then the one below that (the tab frame at the bottom). */
        below: Place[];
        /** The screen's own closing action; the title bar's arrow when not given. */
        close?: (p: Page) => Promise<void>;
        /** The closing action lands on the screen below in this state instead. */
        closedOn?: Place;
      }

      const CASES: Case[] = [
        ...TYPES.map((type) => ({
          screen: picks(type, 'own'),
          open: card(type, 'picks'),
          below: [leagueList],
        })),
        ...TYPES.map((type) => ({
          screen: board(type, -1),
          open: card(type, 'scores'),
          below: [leagueList],
        })),
        ...TYPES.map((type) => {
          const w = BOARDS[type].weekly ? week - 1 : -1;
          return {
            screen: picks(type, 'other'),
            open: fromBoard(type, w),
            below: [board(type, w), leagueList],
          };
        }),
        {
          screen: makePick,
          open: async (p) => {
            await card('sportsbook', 'picks')(p);
            await visible(p, 'new-pick-button').click();
            await p.getByTestId('pick-type-straight').click();
          },
          below: [betsList, leagueList],
          close: saveBet,
        },
        { screen: messages, open: card('pickem', 'messages'), below: [leagueList] },
        { screen: players, open: card('pickem', 'players'), below: [leagueList] },
        {
          screen: profile,
          open: async (p) => {
            await card('pickem', 'players')(p);
            const rows = visible(p, 'players-list');
            await rows.getByRole('link', { name: `View Profile: ${other.name}` }).click();
          },
          below: [players, leagueList],
        },
        ...TYPES.map((type) => ({
          screen: RULES_PAGES[type],
          open: card(type, 'rules'),
          below: [leagueList],
        })),
        { screen: rulesMenu, open: fromMenu('rules'), below: [leagueList] },
        ...[...HELP, ...TYPES.map((t) => [RULE_ROWS[t], RULES_PAGES[t]] as const)].map(
          ([row, screen]) => ({ screen, open: fromRulesMenu(row), below: [rulesMenu, leagueList] }),
        ),
        ...MENU_PAGES.map(([route, screen]) => ({
          screen,
          open: fromMenu(route),
          below: [leagueList],
        })),
        { screen: footballScores, open: fromMenu('football_scores'), below: [leagueList] },
        {
          screen: {
            name: 'team standings',
            path: '/team_standings',
            shows: (p) => visible(p, 'team-standings').waitFor(),
          },
          open: async (p) => {
            await fromMenu('football_scores')(p);
            await visible(p, 'view-standings').click();
          },
          below: [footballScores, leagueList],
        },
        {
          screen: article,
          open: async (p) => {
            await visible(p, 'tab-3').click();
            await visible(p, 'news-card-0').click();
          },
          below: [newsTab],
        },
      ];

      /** The LEAGUES tab, once the tab strip has come to rest on it. */
      async function toLeagueList(p: Page) {
        const atRest = async () =>
          Math.abs((await visible(p, 'tab1-body').boundingBox())?.x ?? -1) < 1;
        await visible(p, 'tab-0').click();
        for (let i = 0; i < 60 && !(await atRest()); i++) await p.waitForTimeout(50);
        expect(await atRest()).toBe(true);
        await leagueList.shows(p);
      }

      /**
       * On the screen (reached from the league list as a player would), a reload, or its address in
       * a fresh tab; then Back and Forward, the closing action, and Back from the screen it closed to.
       */
      async function runCase(c: Case, how: 'reload' | 'fresh tab') {
        await toLeagueList(page);
        await c.open(page);
        await placeReached(page, c.screen);
        let p = page;
        let tab: Page | undefined;
        if (how === 'reload') {
          await page.reload();
        } else {
          const address = new URL(page.url());
          // A fresh tab has no layout of its own yet (the first tab's is kept for that tab alone).
          if (query) address.searchParams.set('platform', 'ios');
          // The first tab goes back to the league list; the address opens in a tab of its own.
          await page.goto(`${service.url}/${query}`);
          tab = await context.newPage();
          await tab.clock.setSystemTime(new Date(clock.ms));
          recordRequests(tab);
          await tab.goto(address.toString());
          p = tab;
        }
        await c.screen.shows(p);
        await p.goBack();
        await placeReached(p, c.below[0]);
        await p.goForward();
        await placeReached(p, c.screen);
        await (c.close ?? arrow)(p);
        await placeReached(p, c.below[0]);
        if (c.below[1]) {
          await p.goBack();
          await placeReached(p, c.below[1]);
        }
        await tab?.close();
      }

      const typedSizes = [
        ['phone', { width: 390, height: 844 }],
        ['wide', { width: 1280, height: 800 }],
        ['text-200', { width: 195, height: 422 }],
      ] as const;
      if (part.typed)
        it.each(typedSizes)(
          'typed addresses seen on a %s page: the board on its week, the saved bet',
          async (size, viewport) => {
            const tab = await context.newPage();
            await tab.setViewportSize(viewport);
            await tab.clock.setSystemTime(new Date(clock.ms));
            recordRequests(tab);
            const shot = (name: string) => screenshot(tab, `${layoutName}-reload-${size}-${name}`);
            const layoutQuery = query ? { platform: 'ios' } : {};
            const address = (route: string, params: Record<string, string | number>) =>
              `${service.url}/${route}?${new URLSearchParams(
                Object.entries({ ...params, ...layoutQuery }).map(([k, v]) => [k, String(v)]),
              ).toString()}`;
            const w = week - 1;
            const { id, name } = league.pickem;
            await tab.goto(
              address('picks_pickem', {
                leagueId: id,
                leagueName: name,
                userId: other.id,
                userName: other.name,
                avatar: '',
                boardWeek: w,
              }),
            );
            // Another player's picks typed in with a board's week open on that week.
            await picks('pickem', 'other', w).shows(tab);
            await shot('other-picks');
            await arrow(tab);
            await placeReached(tab, board('pickem', w));
            await shot('board-on-week');
            await audit(tab, layoutName, `board opened under another player's picks, ${size}`);

            await tab.goto(
              address('picks_sportsbook_make_pick', {
                type: 'straight',
                leagueId: league.sportsbook.id,
                leagueName: league.sportsbook.name,
                pickId: 0,
                userId: me.id,
                maxPoints: 900,
              }),
            );
            await makePick.shows(tab);
            await saveBet(tab);
            await placeReached(tab, betsList);
            await shot('bet-saved');
            await audit(tab, layoutName, `bets list under a make-pick address, ${size}`);
            await tab.goBack();
            await placeReached(tab, leagueList);
            await tab.close();
          },
        );

      it.each([part.how])('%s: every pushed screen', async (how) => {
        for (const c of CASES) {
          console.log(`[reload] ${layoutName} ${how}: ${c.screen.name}`);
          try {
            await runCase(c, how);
          } catch (e) {
            for (const [i, p] of context.pages().entries()) {
              await screenshot(p, `${layoutName}-reload-failed-${i}`);
            }
            throw e;
          }
        }
      });
    },
  );
}

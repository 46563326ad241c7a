/**
 * The messages the service sends by itself, seen by players: a pick reminder an hour before the
 * week's first kickoff (opening MY PICKS from its bar), the week's results after its last game,
 * a board message reaching a member without the board open, and an operator's announcement —
 * each also delivered to the players' phones through the messaging stand-in, once per device.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import { GAME_LENGTH_MS } from '../server/src/season/schedule';
import { FcmStandIn } from '../server/test/support/fcmStandIn';
import { audit } from './support/axe';
import { screenshot } from './support/browser';
import { withClockedService } from './support/clockedService';
import { LAYOUTS } from './support/harness';

const HOUR = 3_600_000;
const run = promisify(execFile);
const TSX = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
const COMMAND = path.join(__dirname, '..', 'server', 'src', 'announce.ts');
const dbPath = path.join(mkdtempSync(path.join(tmpdir(), 'tallivor-e2e-')), 'service.sqlite');

let fcm: FcmStandIn;
beforeAll(async () => {
  fcm = await FcmStandIn.start();
});
afterAll(() => fcm.close());

const svc = withClockedService(() => ({
  dbPath,
  notices: true,
  noticeEveryMs: 300,
  // Only the week the journey finishes is announced, not the one before it.
  resultsWindowMs: 12 * HOUR,
  fcmCredentials: fcm.credentials(),
  fcmEndpoint: fcm.url,
  fcmRetry: { baseMs: 50, maxMs: 500 },
}));

/** The bar showing `text`, once it shows. */
const bar = (page: Page, text: string) =>
  page.getByTestId('notification-bar').filter({ hasText: text });

/** What the stand-in received of a kind, by device. */
const phones = (title: string | RegExp, tokens: string[]) =>
  tokens.map(
    (token) =>
      fcm
        .to(token)
        .filter((r) =>
          typeof title === 'string'
            ? r.notification?.title === title
            : title.test(r.notification?.title ?? ''),
        ).length,
  );

async function until(check: () => boolean, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe.each(LAYOUTS)('messages the service sends (%s layout)', (layoutName, query) => {
  const layout = [layoutName, query] as const;

  it('reminds, reports the results, passes on board messages and announcements', async () => {
    const { season, store, push } = svc.service.app.tallivor;
    // A week ahead for the first layout, three ahead for the second: each starts afresh.
    const week = season.activeWeek(svc.clock.ms) + (layoutName === LAYOUTS[0][0] ? 1 : 3);
    const games = season.week(week);
    const kickoff = Math.min(...games.map((g) => g.kickoff));
    svc.clock.ms = kickoff - 25 * HOUR;

    const [ann, ben, cal] = await Promise.all(
      ['Ann', 'Ben', 'Cal'].map((n) => svc.api.register(n)),
    );
    const league = `Office ${layoutName} ${Date.now() % 10000}`;
    const leagueId = await ann.createLeague('pickem', league);
    await ben.join(leagueId);
    await cal.join(leagueId);
    await store.upsertPicks(
      leagueId,
      ben.id,
      week,
      games.map((g) => [g.id, g.home.name]),
    );
    await cal.call('updateNotificationSettings', {
      userId: cal.id,
      reminders: '0',
      results: '1',
      messages: '1',
    });
    const tokens = [ann, ben, cal].map((p) => `${layoutName}-${p.username}-android`);
    for (const [i, p] of [ann, ben, cal].entries())
      await p.call('registerDeviceToken', { userId: p.id, token: tokens[i], platform: 'android' });

    const before = push.connections();
    const pageA = await svc.openApp(layout, ann);
    const pageB = await svc.openApp(layout, ben);
    await until(() => push.connections() >= before + 2);

    // An hour before the first kickoff: Ann (nothing picked) is reminded, Ben (all picked) and
    // Cal (reminders off) are not.
    svc.clock.ms = kickoff - HOUR;
    const reminder = bar(pageA, `games in ${league} have no pick yet; the first locks at`);
    await reminder.waitFor({ timeout: 10000 });
    await screenshot(pageA, `${layoutName}-service-reminder-bar`);
    await audit(pageA, layoutName, 'reminder bar');
    await reminder.click();
    await pageA.getByTestId('picks-pickem').waitFor();
    await screenshot(pageA, `${layoutName}-service-reminder-picks`);
    await audit(pageA, layoutName, 'picks opened from a reminder');
    // The tab frame is below: Back returns to the league list.
    await pageA.goBack();
    await pageA.getByTestId(`league-${leagueId}`).waitFor();
    await until(() => fcm.to(tokens[0]).length > 0);
    expect(await pageB.getByTestId('notification-bar').count()).toBe(0);
    expect(phones('Pick reminder', tokens)).toEqual([1, 0, 0]);

    // The week's last game is final: every member gets the week's rank and points.
    svc.clock.ms = Math.max(...games.map((g) => g.kickoff)) + GAME_LENGTH_MS + 60_000;
    const result = bar(pageA, `Week ${week} in ${league}: 0 points, 2nd of 3`);
    await result.waitFor({ timeout: 10000 });
    await bar(pageB, `Week ${week} in ${league}: `).filter({ hasText: '1st of 3' }).waitFor();
    await result.click();
    await pageA.getByTestId('board-pickem').waitFor();
    await screenshot(pageA, `${layoutName}-service-results-board`);
    await audit(pageA, layoutName, 'scoreboard opened from a result');
    await until(() => phones(`Week ${week} results`, tokens).every((n) => n > 0));
    expect(phones(`Week ${week} results`, tokens)).toEqual([1, 1, 1]);

    // Ann has the board open; Ben has not: Cal's message reaches Ben alone.
    await pageA.goBack();
    await pageA.getByTestId(`league-${leagueId}-messages`).click();
    await pageA.getByTestId('messages-screen').waitFor();
    await pageA.waitForTimeout(1000);
    await cal.call('newMessage', {
      subject: '',
      message: 'Good luck all',
      leagueId,
      userId: cal.id,
    });
    const message = bar(pageB, `in ${league}: Good luck all`);
    await message.waitFor({ timeout: 10000 });
    await message.click();
    await pageB.getByTestId('messages-screen').waitFor();
    await until(() => fcm.to(tokens[1]).some((r) => r.notification?.title === league));
    expect(await pageA.getByTestId('notification-bar').count()).toBe(0);
    expect(phones(league, tokens)).toEqual([0, 1, 0]);

    // The operator's announcement, from the command, to the league.
    const title = `Week ${week + 1} is open`;
    const { stdout } = await run(TSX, [
      COMMAND,
      '--db',
      dbPath,
      '--title',
      title,
      '--body',
      `Picks for week ${week + 1} are open now.`,
      '--league',
      String(leagueId),
      '--refresh',
      'schedule',
    ]);
    expect(stdout).toContain('Announcement queued for 3 players.');
    await bar(pageA, `Picks for week ${week + 1} are open now.`).waitFor({ timeout: 10000 });
    await bar(pageB, `Picks for week ${week + 1} are open now.`).waitFor({ timeout: 10000 });
    await until(() => phones(title, tokens).every((n) => n > 0));
    expect(phones(title, tokens)).toEqual([1, 1, 1]);
    expect(fcm.problems).toEqual([]);
  }, 120_000);
});

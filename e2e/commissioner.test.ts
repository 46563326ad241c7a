/**
 * The league admin's tools in the app, against a service whose clock the journey moves: the
 * admin renames the league, changes its password (the old one no longer joins), reminds the
 * members without picks (their web push streams receive the reminder, the others' nothing) and
 * removes a member (who no longer sees the league; the boards drop them from the next week).
 */
import type { Page } from 'playwright-core';

import type { SignedClient } from '../server/test/support/client';
import { audit } from './support/axe';
import { screenshot } from './support/browser';
import { withClockedService } from './support/clockedService';
import { expectStrip, LAYOUTS, type Layout } from './support/harness';

jest.setTimeout(180000);

const WEEK = 5;
const HOUR = 3_600_000;
const stack = withClockedService();
const { clock } = stack;
let thursdayNight = 0;

beforeAll(() => {
  const season = stack.service.app.tallivor.season;
  // The week's Thursday game has started, its other games are open.
  thursdayNight = Math.min(...season.week(WEEK).map((g) => g.kickoff)) + 2 * HOUR;
  expect(season.activeWeek(thursdayNight)).toBe(WEEK);
});

interface Stream {
  /** The push messages received so far. */
  pushes(): { notification: { body: string } | null; data: Record<string, string> }[];
  close(): Promise<void>;
}

/** A web device of the player with its push stream open, as the browser build has it. */
async function openStream(player: SignedClient): Promise<Stream> {
  const token = `web-${player.id}-${Date.now()}`;
  const saved = await player.call('registerDeviceToken', {
    userId: player.id,
    token,
    platform: 'web',
  });
  expect(saved.body.result).toBe(true);
  const res = await fetch(`${stack.service.url}/push/stream?token=${token}`);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  const events: { event?: string; data?: string }[] = [];
  let text = '';
  let ready!: () => void;
  const attached = new Promise<void>((resolve) => (ready = resolve));
  void (async () => {
    for (;;) {
      const { value, done } = await reader.read().catch(() => ({ done: true, value: undefined }));
      if (done) return;
      text += decoder.decode(value, { stream: true });
      let end: number;
      while ((end = text.indexOf('\n\n')) >= 0) {
        const e: Record<string, string> = {};
        for (const line of text.slice(0, end).split('\n')) {
          const m = /^(\w+): (.*)$/.exec(line);
          if (m) e[m[1]] = m[2];
        }
        text = text.slice(end + 2);
        if (e.event === 'ready') ready();
        if (e.event) events.push(e);
      }
    }
  })();
  await attached;
  return {
    pushes: () => events.filter((e) => e.event === 'push').map((e) => JSON.parse(e.data!)),
    close: () => reader.cancel().catch(() => undefined),
  };
}

/** Waits until the stream has `count` push messages. */
async function received(stream: Stream, count: number) {
  for (let i = 0; i < 100 && stream.pushes().length < count; i++) {
    await new Promise((r) => setTimeout(r, 100));
  }
  return stream.pushes();
}

/** A push of the player's own: everything queued for them before it has arrived with it. */
const marker = (player: SignedClient) =>
  player.call('sendTestPush', { userId: player.id, data: '{"marker":"1"}', body: 'marker' });

async function player(name: string) {
  const device = stack.api.device();
  await device.register(name, `${name}-pw`);
  return device;
}

/** The names on the board on screen. */
async function boardNames(page: Page): Promise<string[]> {
  await page.getByTestId('board-name-0').first().waitFor();
  await page.waitForTimeout(300);
  return page.locator('[data-testid^="board-name-"]').allInnerTexts();
}

async function openJoinSheet(page: Page, layout: Layout) {
  if (layout[0] === 'ios') {
    await page.getByTestId('join-create-menu').click();
    await page.getByTestId('menu-join-league').click();
  } else {
    await page.getByTestId('fab').click();
    await page.getByTestId('fab-join').click();
  }
  await page.getByTestId('join-league-sheet').waitFor();
}

describe.each(LAYOUTS)("the league admin's tools (%s layout)", (layoutName, query) => {
  const layout: Layout = [layoutName, query];
  const shot = (page: Page, name: string) => screenshot(page, `${layoutName}-manage-${name}`);

  it('rename, password, reminders of missing picks and removing a member', async () => {
    clock.ms = thursdayNight;
    const core = stack.service.app.tallivor;
    const admin = await player('Boss');
    const tag = `${layoutName}${Date.now() % 100000}`;
    const leagueId = await admin.createLeague('pickem', `Office ${tag}`, 'first pw');
    const [done, lazy, gone] = [await player('Done'), await player('Lazy'), await player('Gone')];
    for (const p of [done, lazy, gone])
      expect((await p.join(leagueId, 'first pw')).body.result).toBe(true);
    const open = core.season.week(WEEK).filter((g) => !core.season.closed(g, clock.ms));
    await core.store.upsertPicks(
      leagueId,
      done.id,
      WEEK,
      open.map((g) => [g.id, g.home.name]),
    );
    const streams = new Map<SignedClient, Stream>();
    for (const p of [done, lazy, gone]) streams.set(p, await openStream(p));

    const page = await stack.openApp(layout, admin);
    await page.getByTestId(`league-${leagueId}-menu`).click();
    await page.getByTestId(`league-${leagueId}-manage`).waitFor();
    await page.waitForTimeout(500); // the sheet has slid up
    await shot(page, 'card-menu');
    await audit(page, layoutName, 'league card menu');
    await page.getByTestId(`league-${leagueId}-manage`).click();
    await page.getByTestId('manage-name-field').waitFor();
    await shot(page, 'screen');
    await audit(page, layoutName, 'manage league');

    // Rename.
    const renamed = `Renamed ${tag}`;
    await page.getByTestId('manage-name-field').fill(renamed);
    await page.getByTestId('manage-name-field-submit').click();
    await expectStrip(page, 'League renamed');
    await page.getByTestId('board-league').filter({ hasText: renamed }).waitFor();

    // A new password: the old one no longer joins, the new one does.
    await page.getByTestId('manage-password-field').fill('second pw');
    await page.getByTestId('manage-password-field-submit').click();
    await expectStrip(page, 'League password changed');
    const newcomer = await player('New');
    const joining = await stack.openApp(layout, newcomer);
    await openJoinSheet(joining, layout);
    await joining.getByTestId('join-league-name').fill(String(leagueId));
    await joining.getByTestId('join-league-password').fill('first pw');
    await joining.getByTestId('join-league-sheet-submit').click();
    await expectStrip(joining, 'League ID/name or password is incorrect');
    await joining.getByTestId('join-league-password').fill('second pw');
    await joining.getByTestId('join-league-sheet-submit').click();
    await joining.getByTestId(`league-${leagueId}-name`).filter({ hasText: renamed }).waitFor();
    await joining.close();
    await page.reload();

    // Reminders: the members without complete picks, and only those.
    await page.getByTestId('manage-missing').waitFor();
    const missing = await page.locator('[data-testid^="manage-missing-"]').allInnerTexts();
    expect(missing).toEqual([lazy.username, gone.username, newcomer.username]);
    await page.getByTestId('manage-remind').click();
    await expectStrip(page, 'Reminder sent to 3 players');
    await page.getByText(`${lazy.username} (reminded)`).waitFor();
    await shot(page, 'reminded');
    for (const p of [done, lazy, gone]) expect((await marker(p)).body.result).toBe(true);
    for (const p of [lazy, gone]) {
      const pushes = await received(streams.get(p)!, 2);
      expect(pushes.map((m) => m.notification?.body)).toEqual([
        `${admin.username} reminds you: your week ${WEEK} picks in ${renamed} are not complete.`,
        'marker',
      ]);
    }
    expect((await received(streams.get(done)!, 1)).map((m) => m.notification?.body)).toEqual([
      'marker',
    ]);

    // Removing a member: asked first, then gone from the players.
    await page.getByTestId(`manage-member-${gone.id}-remove`).click();
    await page.getByTestId('sheet-yes').click();
    await expectStrip(page, `${gone.username} was removed from the league`);
    await page.getByTestId(`manage-member-${gone.id}`).waitFor({ state: 'detached' });
    await shot(page, 'removed');

    // The page at a desktop's size and with doubled text (a 195-wide page at 200 %).
    await page.setViewportSize({ width: 1280, height: 800 });
    await shot(page, 'desktop');
    await page.setViewportSize({ width: 195, height: 422 });
    await shot(page, 'text-200');
    await page.setViewportSize({ width: 390, height: 844 });

    // The removed member no longer sees the league.
    const theirs = await stack.openApp(layout, gone);
    await theirs.getByTestId('leagues-empty').waitFor();
    await shot(theirs, 'removed-member');

    // This week's boards still list them; from the next week they are gone.
    await page.goBack();
    await page.getByTestId(`league-${leagueId}-scores`).click();
    expect(await boardNames(page)).toContain(gone.username);
    clock.ms = Math.max(...core.season.week(WEEK).map((g) => g.kickoff)) + 12 * HOUR;
    expect(core.season.activeWeek(clock.ms)).toBe(WEEK + 1);
    await page.reload();
    const after = await boardNames(page);
    expect(after).not.toContain(gone.username);
    expect(after).toEqual(expect.arrayContaining([admin.username, done.username, lazy.username]));
    await shot(page, 'board-next-week');
    const week5 = await admin.call('getStandardWeeklyLeagueScoreboard', {
      leagueId,
      userId: admin.id,
      week: WEEK,
    });
    expect((week5.body.users as { name: string }[]).map((u) => u.name)).toContain(gone.username);
    for (const s of streams.values()) await s.close();
  });
});

import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { FcmStandIn } from '../support/fcmStandIn';
import { call, createLeague, join, makeApp, register } from '../support/helpers';
import { lastingDatabase } from '../support/stores';

const run = promisify(execFile);
const TSX = path.join(__dirname, '..', '..', '..', 'node_modules', '.bin', 'tsx');
const COMMAND = path.join(__dirname, '..', '..', 'src', 'announce.ts');

async function until(check: () => boolean, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('the announcement command', () => {
  it("queues the operator's message for a league's members; the running service delivers it", async () => {
    const fcm = await FcmStandIn.start();
    const dbPath = await lastingDatabase();
    const { app } = await makeApp({
      dbPath,
      notices: true,
      noticeEveryMs: 100,
      fcmCredentials: fcm.credentials(),
      fcmEndpoint: fcm.url,
    });
    try {
      const [ann, ben, cal] = await Promise.all(
        ['ann', 'ben', 'cal'].map((n) => register(app, `${n}-announce`)),
      );
      const leagueId = await createLeague(app, ann, 'pickem', 'Announced');
      await join(app, ben, leagueId);
      for (const [userId, token] of [
        [ann, 'ann-phone'],
        [ben, 'ben-phone'],
        [cal, 'cal-phone'],
      ] as const)
        await call(app, 'registerDeviceToken', { userId, token, platform: 'android' });
      const { stdout } = await run(TSX, [
        COMMAND,
        '--db',
        dbPath,
        '--title',
        'Week 10 is open',
        '--body',
        'Picks for week 10 are open now.',
        '--league',
        String(leagueId),
        '--badge',
        '0',
        '--refresh',
        'schedule',
      ]);
      expect(stdout).toContain('Announcement queued for 2 players.');
      await until(() => fcm.received.length >= 2);
      await app.tallivor.phones!.idle();
      expect(fcm.received.map((r) => r.token).sort()).toEqual(['ann-phone', 'ben-phone']);
      for (const r of fcm.received) {
        expect(r.notification).toEqual({
          title: 'Week 10 is open',
          body: 'Picks for week 10 are open now.',
        });
        expect(r.data).toEqual({ setAppBadge: '0', refreshProvider: 'schedule' });
      }
      expect(fcm.problems).toEqual([]);
    } finally {
      await app.close();
      await fcm.close();
    }
  }, 60_000);

  it('refuses an announcement without a single audience', async () => {
    await expect(
      run(TSX, [
        COMMAND,
        '--db',
        ':memory:',
        '--title',
        'T',
        '--body',
        'B',
        '--all',
        '--user',
        '1',
      ]),
    ).rejects.toMatchObject({ stderr: expect.stringContaining('npm run push --') });
  }, 60_000);
});

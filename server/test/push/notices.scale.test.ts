import { monitorEventLoopDelay } from 'node:perf_hooks';

import { PUBLIC_PICKEM_LEAGUE_ID } from '../../../common/gameRules';
import { makeApp } from '../support/helpers';

const PLAYERS = 10_000;
/** Week 4's first kickoff, an hour before which the reminders are due. */
const KICKOFF = Date.parse('2026-10-02T00:15:00Z');

describe('reminders for many players', () => {
  it('queues 10 000 reminders within 10 s in short turns of the event loop', async () => {
    const { app, clock } = await makeApp();
    const { store, push } = app.tallivor;
    for (let first = 0; first < PLAYERS; first += 500) {
      await store.tx(async () => {
        for (let i = first; i < first + 500; i++) {
          const id = await store.createUser({
            fname: 'F',
            lname: 'L',
            email: `p${i}@example.test`,
            username: `p${i}`,
            pwSalt: Buffer.from('s'),
            pwHash: Buffer.from('h'),
            optIn: false,
            phoneId: '',
            createdAt: clock.ms,
          });
          await store.addMember(PUBLIC_PICKEM_LEAGUE_ID, id, clock.ms, 3);
          await store.registerToken(push.tokenHash(`web-${i}`), id, 'web', clock.ms);
        }
      });
    }
    clock.ms = KICKOFF - 3_600_000;
    const delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    const started = performance.now();
    await app.tallivor.notices.tick();
    const took = performance.now() - started;
    delay.disable();
    const queued = await store.lastPushId();
    expect(queued).toBe(PLAYERS);
    expect(took).toBeLessThan(10_000);
    // The histogram holds the loop's delays in nanoseconds. Nearly every turn stays short; the
    // longest may also hold a collection or another test file's work on a busy machine, so it
    // gets room, but far less than one turn over all 10 000 players would take.
    expect(delay.percentile(99) / 1e6).toBeLessThan(40);
    expect(delay.max / 1e6).toBeLessThan(250);
    console.log(
      `${PLAYERS} reminders in ${Math.round(took)} ms; 99th percentile turn ${(delay.percentile(99) / 1e6).toFixed(1)} ms, longest ${(delay.max / 1e6).toFixed(1)} ms`,
    );
    await app.close();
  }, 120_000);
});

import type { Store } from '../db/store';
import type { PushHub, PushMessage } from './hub';
import { PASS_CHUNK } from './passes';

/** Who an announcement goes to. */
export type Audience = { all: true } | { leagueId: number } | { userId: number };

/**
 * Queues an operator's announcement for every player with a device, a league's members or one
 * player, a chunk of players per transaction; answers how many players it was queued for.
 */
export async function announce(
  store: Store,
  push: PushHub,
  audience: Audience,
  message: PushMessage,
  now: number,
): Promise<number> {
  const next = (after: number): Promise<number[]> =>
    'all' in audience
      ? store.playersWithDevices(after, PASS_CHUNK)
      : 'leagueId' in audience
        ? store.leagueMembersWithDevices(audience.leagueId, after, PASS_CHUNK)
        : Promise.resolve(after < audience.userId ? [audience.userId] : []);
  let count = 0;
  for (let after = 0; ;) {
    const players = await next(after);
    if (players.length === 0) break;
    after = players[players.length - 1];
    await store.tx(async () => {
      for (const userId of players) await push.queue(userId, message, now);
    });
    count += players.length;
    await push.flush();
  }
  return count;
}

import { setImmediate as nextTurn } from 'node:timers/promises';

import type { ServiceOptions } from '../config';
import type { Ctx } from '../context';
import type { Store } from '../db/store';
import type { Season } from '../season/schedule';
import type { PushHub, PushMessage } from './hub';

/** What the service's own messages are made from. */
export interface NoticeHost {
  readonly store: Store;
  readonly season: Season;
  readonly push: PushHub;
  readonly options: ServiceOptions;
}

/** Players read and written per transaction: small enough to keep each turn of the loop short. */
export const PASS_CHUNK = 50;

/** What the game's boards and runs need of an operation's context, for work no request asked for. */
export function noticeCtx(host: NoticeHost, now: number): Ctx {
  return {
    store: host.store,
    season: host.season,
    push: host.push,
    options: host.options,
    now,
    fields: {},
    baseUrl: (host.options.publicUrl ?? '').replace(/\/+$/, ''),
    session: {
      userId: null,
      enforced: false,
      device: null,
      begin: async () => undefined,
      end: async () => undefined,
    },
    address: '',
    signInThrottle: undefined as never,
    devices: undefined as never,
  };
}

/**
 * One message of a topic to each player `nextPlayers` pages through (ids in ascending order),
 * `PASS_CHUNK` at a time: `build` makes the messages of a chunk's players that were not yet
 * sent the topic's message, and each message is queued in the same transaction that records it
 * as sent, so a pass stopped anywhere (a restart, a failed commit) and run again sends nobody a
 * second one. The pass is recorded as done once every chunk is through.
 */
export async function runPass(
  host: NoticeHost,
  topic: string,
  now: number,
  nextPlayers: (afterId: number) => Promise<number[]>,
  build: (players: number[]) => Promise<Map<number, PushMessage>>,
): Promise<number> {
  const { store, push } = host;
  const state = await store.runState(topic);
  if (state === 'done' || state === 'skipped') return 0;
  if (state === undefined) await store.setRunState(topic, 'running', now);
  let sent = 0;
  let after = 0;
  for (;;) {
    const players = await nextPlayers(after);
    if (players.length === 0) break;
    after = players[players.length - 1];
    const done = new Set(await store.sentIn(topic, players[0], after));
    const messages = await build(players.filter((p) => !done.has(p)));
    if (messages.size > 0) {
      const queued = await store.tx(async () => {
        const to = await store.markSentMany(topic, [...messages.keys()], now);
        await push.queueMany(
          to.map((userId) => [userId, messages.get(userId)!]),
          now,
        );
        return to;
      });
      sent += queued.length;
      for (const userId of queued) await push.flushUser(userId);
    }
    // Other requests get their turn between chunks.
    await nextTurn();
  }
  await store.setRunState(topic, 'done', now);
  return sent;
}

/** Marks a pass that will never run (its time was overtaken by a later one). */
export async function skipPass(host: NoticeHost, topic: string, now: number): Promise<void> {
  if ((await host.store.runState(topic)) === undefined)
    await host.store.setRunState(topic, 'skipped', now);
}

/** Players' switches in a range of ids: those never changed are all on. */
export async function switchesOf(
  store: Store,
  players: number[],
): Promise<(userId: number) => { reminders: boolean; results: boolean; messages: boolean }> {
  const rows =
    players.length === 0 ? [] : await store.pushSettingsIn(players[0], players[players.length - 1]);
  const byUser = new Map(rows.map((r) => [r.user_id, r]));
  return (userId) => {
    const r = byUser.get(userId);
    return {
      reminders: r ? r.reminders === 1 : true,
      results: r ? r.results === 1 : true,
      messages: r ? r.messages === 1 : true,
    };
  };
}

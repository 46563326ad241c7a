import type { ServerResponse } from 'node:http';
import { PassThrough } from 'node:stream';

import { call, callAs, createLeague, join, makeApp, register } from '../support/helpers';

/** An open push stream of a token, held by the hub as a web client's would be. */
function openStream() {
  const res = new PassThrough();
  let text = '';
  res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  return {
    res: res as unknown as ServerResponse,
    pushes: () => text.split('\n\n').filter((block) => block.includes('event: push')).length,
  };
}

describe('push delivery by member', () => {
  it('wakes only the streams of the members a league message is for, and a test push only its player', async () => {
    const { app } = await makeApp({ testHooks: true });
    const hub = app.tallivor.push;
    const author = await register(app);
    const reader = await register(app);
    const league = await createLeague(app, author, 'pickem');
    await join(app, reader, league);
    const streams = new Map<number, ReturnType<typeof openStream>>();
    const attach = async (userId: number) => {
      const token = `token-of-${userId}`;
      await call(app, 'registerDeviceToken', { userId, token, platform: 'web' });
      const stream = openStream();
      expect(await hub.attach(token, stream.res)).toBe(true);
      streams.set(userId, stream);
    };
    await attach(reader);
    // Forty players outside the league, each with a stream open.
    const others: number[] = [];
    for (let i = 0; i < 40; i++) others.push(await register(app));
    for (const id of others) await attach(id);
    expect(hub.connections()).toBe(41);

    const store = app.tallivor.store;
    const looked = jest.spyOn(store, 'pendingPushes');
    const posted = await callAs(app, author, 'newMessage', {
      subject: '',
      message: 'kickoff soon',
      leagueId: league,
      userId: author,
    });
    expect(posted.body).toEqual({ result: true, message_count: 1 });
    // The queue is looked into for the reader's stream only, none of the other forty. (With a
    // shared database the push channel may wake the reader's stream once more.)
    const lookedFor = () => new Set(looked.mock.calls.map(([userId]) => userId));
    expect(lookedFor()).toEqual(new Set([reader]));
    expect(streams.get(reader)!.pushes()).toBe(1);
    expect(others.map((id) => streams.get(id)!.pushes())).toEqual(others.map(() => 0));

    looked.mockClear();
    const pushed = await callAs(app, others[7], 'sendTestPush', {
      userId: others[7],
      data: JSON.stringify({ setAppBadge: '3' }),
    });
    expect(pushed.body.result).toBe(true);
    expect(lookedFor().has(others[7])).toBe(true);
    expect([...lookedFor()].filter((id) => id !== others[7] && id !== reader)).toEqual([]);
    expect(streams.get(others[7])!.pushes()).toBe(1);
    expect(streams.get(reader)!.pushes()).toBe(1);
    looked.mockRestore();
    await app.close();
  });
});

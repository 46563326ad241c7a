import type { FastifyInstance } from 'fastify';
import { Client } from 'pg';

import {
  callAs,
  createLeague,
  join,
  makeApp,
  nonce,
  register,
  weekSaveForm,
} from '../support/helpers';

// What a request costs in round trips to PostgreSQL. A statement given to a connection while an
// earlier one on it still waits for its answer goes out with it (the connections pipeline), so
// it costs no round trip of its own; every other statement costs one. A regression shows here.
describe('round trips of a request to PostgreSQL', () => {
  let app: FastifyInstance;
  let player: number;
  let outsider: number;
  let leagueId: number;
  const sent: { text: string; pipelined: boolean }[] = [];
  const trips = () => sent.filter((s) => !s.pipelined).length;
  let spy: jest.SpyInstance;

  beforeAll(async () => {
    ({ app } = await makeApp());
    player = await register(app);
    outsider = await register(app);
    const admin = await register(app);
    leagueId = await createLeague(app, admin, 'pickem');
    expect((await join(app, player, leagueId)).body.result).toBe(true);
    // The first nonce of a process also sweeps expired ones: out of the way before counting.
    await nonce(app);
    const original = Client.prototype.query;
    const waiting = new WeakMap<Client, number>();
    spy = jest.spyOn(Client.prototype, 'query').mockImplementation(function (
      this: Client,
      ...args: unknown[]
    ) {
      const text = args[0];
      const before = waiting.get(this) ?? 0;
      sent.push({
        text: typeof text === 'string' ? text : String((text as { text?: string }).text),
        pipelined: before > 0,
      });
      waiting.set(this, before + 1);
      const answered = () => waiting.set(this, (waiting.get(this) ?? 1) - 1);
      const result = (original as (...a: unknown[]) => unknown).apply(this, args);
      if (result instanceof Promise) result.then(answered, answered);
      else answered();
      return result;
    } as never);
  });
  afterAll(async () => {
    spy?.mockRestore();
    await app?.close();
  });

  const week = 4;
  const games = () => app.tallivor.season.week(week);
  const save = (userId: number, round: number, home = 20) =>
    callAs(
      app,
      userId,
      'saveAllStandardPicksAndTiebreakers',
      weekSaveForm({
        userId,
        leagueId,
        week,
        lastGameId: games()[games().length - 1].id,
        picks: games()
          .map((g, k) => `${g.id}:${(round + k) % 2 ? g.home.name : g.away.name}`)
          .join(','),
        home,
      }),
    );

  // name, round trips, commits, whether it is answered as done, the request
  it.each<[string, number, number, boolean, () => ReturnType<typeof save>]>([
    // nonce, then the nonce spent with the session read
    [
      'a signed operation that does nothing',
      2,
      0,
      true,
      () => callAs(app, player, 'getActiveWeek'),
    ],
    // + league, user and membership; BEGIN with the week read, the week written, COMMIT
    ["a week's first save", 6, 1, true, () => save(player, 1)],
    ['a save of other teams and another tiebreaker', 6, 1, true, () => save(player, 2, 21)],
    // nothing to write: BEGIN with the week read, COMMIT
    ['a save that changes nothing', 5, 1, true, () => save(player, 2, 21)],
    // refused after the one read of league, user and membership
    ['a save by a player who is not a member', 3, 0, false, () => save(outsider, 1)],
  ])('%s: %i round trips, %i commits', async (_, expected, commits, ok, request) => {
    sent.length = 0;
    const answer = await request();
    expect(answer.status).toBe(200);
    expect(answer.body.result !== false).toBe(ok);
    expect(trips()).toBe(expected);
    expect(sent.filter((s) => s.text === 'COMMIT')).toHaveLength(commits);
  });

  it('lets the requests of one turn share the nonce statements', async () => {
    sent.length = 0;
    const nonces = await Promise.all(Array.from({ length: 20 }, () => nonce(app)));
    expect(new Set(nonces).size).toBe(20);
    expect(sent.filter((s) => s.text.startsWith('INSERT INTO nonces')).length).toBeLessThanOrEqual(
      2,
    );

    sent.length = 0;
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => callAs(app, player, 'getActiveWeek')),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    // The 20 nonces those requests were issued, then the 20 they spent with their sessions.
    expect(trips()).toBeLessThanOrEqual(4);

    sent.length = 0;
    const saves = await Promise.all(Array.from({ length: 10 }, (_, k) => save(player, k)));
    expect(saves.map((a) => a.body.result)).toEqual(Array(10).fill(true));
    // Their ten reads of league, user and membership as one statement (or two, split by a turn).
    const views = sent.filter((s) => s.text.includes('FROM unnest($1::bigint[]'));
    expect(views.length).toBeGreaterThanOrEqual(1);
    expect(views.length).toBeLessThanOrEqual(2);
  });
});

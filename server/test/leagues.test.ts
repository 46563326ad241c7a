import { call, callAs, createLeague, join, makeApp, register } from './support/helpers';

describe('leagues', () => {
  it('creates leagues of every type, groups them for the list and joins by id or name', async () => {
    const { app } = await makeApp({ publicLeaguePassword: 'open sesame' });
    const a = await register(app);
    const b = await register(app);
    const ids: Record<string, number> = {};
    for (const type of ['pickem', 'spread', 'survivor', 'sportsbook'])
      ids[type] = await createLeague(app, a, type, `My ${type}`);
    expect(
      (
        await call(app, 'createLeague', {
          userId: b,
          name: ' my PICKEM ',
          leaguePassword: 'x',
          type: 'pickem',
        })
      ).body,
    ).toEqual({
      result: false,
      msg: 'A league with this name already exists',
    });
    expect((await join(app, b, 100001, 'tallivor')).body.result).toBe(false);
    expect((await join(app, b, 100001, 'open sesame')).body.result).toBe(true);
    expect(
      (await call(app, 'joinLeague', { userId: b, name: 'MY SPREAD', leaguePassword: 'pw' })).body
        .result,
    ).toBe(true);
    expect(
      (await call(app, 'joinLeague', { userId: b, name: 'My spread', leaguePassword: 'pw' })).body
        .msg,
    ).toBe('You are already a member of this league');
    expect(
      (await call(app, 'joinLeague', { userId: b, name: 'My survivor', leaguePassword: 'PW' })).body
        .result,
    ).toBe(false);

    await call(app, 'newMessage', { subject: '', message: 'hi', leagueId: ids.spread, userId: a });
    const { body } = await call(app, 'getLeaguesForUser', { userID: b });
    const group = body.leagues[0];
    expect(group.StandardLeagues.map((l: { id: number }) => l.id)).toEqual([100001]);
    expect(group.StandardLeagues[0]).toMatchObject({
      league_type: 'pickem',
      password: 'open sesame',
      type: "Pick'em",
    });
    expect(group.SpreadLeagues).toEqual([
      expect.objectContaining({
        id: ids.spread,
        league_type: 'spread',
        password: 'pw',
        message_count: 1,
        type: "Pick'em with Spread",
      }),
    ]);
    expect(group.SurvivorLeagues).toEqual([]);
    const members = await callAs(app, b, 'getGroupMembers', { leagueId: ids.spread });
    expect(
      members.body.users.map((u: { userId: number; isAdmin: number }) => [u.userId, u.isAdmin]),
    ).toEqual([
      [a, 1],
      [b, 0],
    ]);
    await app.close();
  });

  it('leaving takes the player out with their picks; the last member leaving ends a private league', async () => {
    const { app } = await makeApp();
    const a = await register(app);
    const b = await register(app);
    const league = await createLeague(app, a, 'pickem');
    await join(app, b, league);
    const game = app.tallivor.season.game(305)!;
    await call(app, 'saveAllStandardPicksAndTiebreakers', {
      userId: a,
      leagueId: league,
      gameId: 316,
      week: 3,
      picks: `305:${game.home.name}`,
      tiebreakerGameId: 316,
      home_score: 1,
      away_score: 2,
    });
    expect((await call(app, 'leaveLeague', { leagueId: league, userId: a })).body.result).toBe(
      true,
    );
    expect((await app.tallivor.store.leagueById(league))!.admin_id).toBe(b);
    expect(await app.tallivor.store.leaguePicks(league)).toEqual([]);
    expect((await call(app, 'leaveLeague', { leagueId: league, userId: a })).body.result).toBe(
      false,
    );
    await call(app, 'leaveLeague', { leagueId: league, userId: b });
    expect(await app.tallivor.store.leagueById(league)).toBeUndefined();
    // The public leagues stay, whoever leaves.
    await join(app, a, 100002, 'tallivor');
    await call(app, 'leaveLeague', { leagueId: 100002, userId: a });
    expect(await app.tallivor.store.leagueById(100002)).toBeDefined();
    await app.close();
  });

  it('lets only members post, and lists messages newest first', async () => {
    const { app, clock } = await makeApp();
    const a = await register(app);
    const outsider = await register(app);
    const league = await createLeague(app, a, 'survivor');
    for (const text of ['first', 'second']) {
      await call(app, 'newMessage', { subject: '', message: text, leagueId: league, userId: a });
      clock.ms += 60_000;
    }
    const refused = await call(app, 'newMessage', {
      subject: '',
      message: 'spam',
      leagueId: league,
      userId: outsider,
    });
    expect(refused.body).toMatchObject({ result: false });
    const { body } = await callAs(app, a, 'getMessagesForLeague', { leagueId: league });
    expect(body.messages.map((m: { text: string }) => m.text)).toEqual(['second', 'first']);
    expect(body.messages[0]).toMatchObject({
      user_id: a,
      userName: expect.any(String),
      date: Math.floor((clock.ms - 60_000) / 1000),
    });
    await app.close();
  });

  it('lists the whole board, as many messages as the league list counts', async () => {
    const { app } = await makeApp();
    const a = await register(app);
    const league = await createLeague(app, a, 'pickem');
    const insert = app.tallivor.store;
    for (let i = 0; i < 620; i++) await insert.addMessage(league, a, `m${i}`, 1_000 + i);
    const { body } = await callAs(app, a, 'getMessagesForLeague', { leagueId: league });
    expect(body.messages).toHaveLength(620);
    const list = await call(app, 'getLeaguesForUser', { userID: a });
    expect(JSON.stringify(list.body)).toContain('"message_count":620');
    await app.close();
  });
});

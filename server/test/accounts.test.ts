import { call, callAs, createLeague, join, makeApp, register, sha1 } from './support/helpers';

describe('accounts', () => {
  it('registers, then signs in by user name or e-mail with the password digest', async () => {
    const { app } = await makeApp();
    const id = await register(app, 'casey', '  spaced pw ');
    for (const username of ['casey', 'CASEY', 'casey@example.com']) {
      const { status, body } = await call(app, 'loginActiveWeek', {
        username,
        password: sha1('  spaced pw '),
      });
      expect(status).toBe(200);
      expect(body).toMatchObject({
        result: true,
        userID: id,
        username: 'casey',
        fname: 'Pat',
        avatar: '',
        favorite_team: '',
      });
    }
    const wrong = await call(app, 'loginActiveWeek', {
      username: 'casey',
      password: sha1('spaced pw'),
    });
    expect(wrong.body).toMatchObject({ result: false, msg: expect.any(String) });
    await app.close();
  });

  it('keeps only a salted scrypt hash, never the digest the app sends', async () => {
    const { app } = await makeApp();
    const id = await register(app, 'dana', 'hunter2');
    const row = (await app.tallivor.store.userById(id))!;
    expect(row.pw_hash.length).toBe(32);
    expect(row.pw_salt.length).toBe(16);
    expect(row.pw_hash.toString('hex')).not.toContain(sha1('hunter2'));
    expect(JSON.stringify(row)).not.toContain(sha1('hunter2'));
    const other = await register(app, 'dana2', 'hunter2');
    expect((await app.tallivor.store.userById(other))!.pw_hash.equals(row.pw_hash)).toBe(false);
    await app.close();
  });

  it.each([
    [
      'the same e-mail in other letter case',
      { email: 'TAKEN@example.com', uName: 'fresh' },
      'email',
    ],
    ['the same user name', { email: 'fresh@example.com', uName: 'Taken' }, 'username'],
    ['a malformed e-mail', { email: 'no-at-sign', uName: 'fresh' }, 'valid email'],
    ['a user name with "@"', { email: 'fresh@example.com', uName: 'a@b' }, '@'],
    ['an overlong name', { email: 'fresh@example.com', uName: 'x'.repeat(300) }, 'too long'],
  ])('refuses a registration with %s, with a "msg"', async (_label, fields, text) => {
    const { app } = await makeApp();
    await register(app, 'taken');
    const before = await app.tallivor.store.countUsers();
    const { status, body } = await call(app, 'register', {
      fName: 'A',
      lName: 'B',
      password: sha1('x'),
      opt_in: '1',
      phoneId: '',
      ...fields,
    });
    expect(status).toBe(200);
    expect(body.result).toBe(false);
    expect(body.msg.toLowerCase()).toContain(text.toLowerCase());
    expect(await app.tallivor.store.countUsers()).toBe(before);
    await app.close();
  });

  it('updates the profile and avatar, refusing a name another player has', async () => {
    const { app } = await makeApp();
    const id = await register(app, 'erin');
    await register(app, 'frank');
    const profile = {
      userId: id,
      fname: 'Erin',
      lname: 'E',
      username: 'erin',
      email: 'erin@example.com',
      favorite_team: 'Green Bay',
    };
    expect((await call(app, 'updateProfileWithUsernameBasic', profile)).body).toMatchObject({
      result: true,
      favorite_team: 'Green Bay',
    });
    const clash = await call(app, 'updateProfileWithUsernameBasic', {
      ...profile,
      username: 'FRANK',
    });
    expect(clash.body).toMatchObject({ result: false, msg: 'This username is already taken' });

    const { body: list } = await app
      .inject({ method: 'POST', url: '/get-avatars.php' })
      .then((r) => ({ body: r.json() }));
    const a = list.avatars[2];
    const chosen = `${a.endpoint}${a['256x256']}${a.image}`;
    const updated = await call(app, 'updateUserAvatar', { userId: id, avatar: chosen });
    expect(updated.body).toMatchObject({ result: true, avatar: chosen });
    const bogus = await call(app, 'updateUserAvatar', {
      userId: id,
      avatar: 'http://evil.example/x.png',
    });
    expect(bogus.body.result).toBe(false);
    expect((await app.tallivor.store.userById(id))!.avatar).toBe(a.image);
    await app.close();
  });

  it('answers a reset request the same way whether or not the address is known', async () => {
    const { app } = await makeApp();
    await register(app, 'gina');
    const known = await call(app, 'resetPassword', { email: 'gina@example.com' });
    const unknown = await call(app, 'resetPassword', { email: 'nobody@example.com' });
    expect(known.body).toEqual(unknown.body);
    expect(known.body).toMatchObject({ result: true, msg: expect.any(String) });
    await app.close();
  });

  it('purges a player: account, memberships and picks go, the league passes to another member', async () => {
    const { app } = await makeApp();
    const owner = await register(app, 'hal');
    const friend = await register(app, 'ivy');
    const league = await createLeague(app, owner, 'pickem');
    await join(app, friend, league);
    await call(app, 'newMessage', { subject: '', message: 'bye', leagueId: league, userId: owner });
    const { body } = await call(app, 'purgeUserData', { userId: owner });
    expect(body).toMatchObject({ result: true, msg: expect.any(String) });
    const { store } = app.tallivor;
    expect(await store.userById(owner)).toBeUndefined();
    expect((await store.members(league)).map((m) => m.id)).toEqual([friend]);
    expect((await store.leagueById(league))!.admin_id).toBe(friend);
    expect(await store.messageCount(league)).toBe(0);
    expect(
      (await call(app, 'loginActiveWeek', { username: 'hal', password: sha1('secret pw') })).body
        .result,
    ).toBe(false);
    await app.close();
  });
});

describe('hostile and malformed input', () => {
  it.each([
    ['a non-numeric user id', 'getLeaguesForUser', { userID: '1 OR 1=1' }],
    ['a user id with SQL', 'getGroupMembers', { leagueId: '100001; DROP TABLE users;--' }],
    ['a missing field', 'getScoreboard', {}],
    [
      'an opt-in that is neither 0 nor 1',
      'register',
      {
        fName: 'A',
        lName: 'B',
        email: 'x@example.com',
        uName: 'x',
        password: 'a'.repeat(40),
        opt_in: 'yes',
        phoneId: '',
      },
    ],
    ['a week out of range', 'getScoreboard', { week: '19' }],
    ['a huge number', 'getTeamProjections', { week: '99999999999999999999' }],
    [
      'an unknown game id',
      'saveSurvivorPick',
      { userId: 1, leagueId: 100001, gameId: 999999, week: 3, pick: 'Dallas' },
    ],
    [
      'a malformed picks text',
      'saveAllStandardPicksAndTiebreakers',
      {
        userId: 1,
        leagueId: 100001,
        gameId: 316,
        week: 3,
        picks: "301:Dallas'--,x",
        tiebreakerGameId: 316,
        home_score: 1,
        away_score: 1,
      },
    ],
  ])('answers %s with a JSON refusal and changes nothing', async (_label, op, fields) => {
    const { app } = await makeApp();
    const id = await register(app, 'jay');
    await call(app, 'joinLeague', { userId: id, name: '100001', leaguePassword: 'tallivor' });
    const before = JSON.stringify([
      await app.tallivor.store.leaguesForUser(id),
      await app.tallivor.store.picks(100001, id, 3),
    ]);
    const { status, body } = await call(app, op, fields as Record<string, string>);
    expect(status).toBeGreaterThanOrEqual(200);
    expect(body.result).toBe(false);
    expect(typeof body.msg).toBe('string');
    expect(
      JSON.stringify([
        await app.tallivor.store.leaguesForUser(id),
        await app.tallivor.store.picks(100001, id, 3),
      ]),
    ).toBe(before);
    expect(await app.tallivor.store.countUsers()).toBe(1);
    await app.close();
  });

  it('stores SQL metacharacters and very long messages as plain text, or refuses them whole', async () => {
    const { app } = await makeApp();
    const id = await register(app, "o'brien");
    const league = await createLeague(app, id, 'pickem', `Robert'); DROP TABLE leagues;--`);
    const text = `'; DELETE FROM messages; -- "quoted" \\ %`;
    expect(
      (await call(app, 'newMessage', { subject: '', message: text, leagueId: league, userId: id }))
        .body.result,
    ).toBe(true);
    const long = await call(app, 'newMessage', {
      subject: '',
      message: 'x'.repeat(5000),
      leagueId: league,
      userId: id,
    });
    expect(long.body.result).toBe(false);
    const { body } = await callAs(app, id, 'getMessagesForLeague', { leagueId: league });
    expect(body.messages.map((m: { text: string }) => m.text)).toEqual([text]);
    expect((await app.tallivor.store.leagueById(league))!.name).toBe(
      `Robert'); DROP TABLE leagues;--`,
    );
    await app.close();
  });
});

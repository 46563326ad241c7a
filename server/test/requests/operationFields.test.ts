import { callAs } from '../support/helpers';
import { forms, makeWorld, postRaw, send, World } from '../support/forms';
import { STORE } from '../support/stores';

// The answers for missing fields and for fields not given as one text, per operation. A form
// that lacks several fields is answered for the first one the operation reads.
let w: World;
beforeAll(async () => {
  w = await makeWorld();
});
afterAll(() => w.app.close());

const OPERATIONS = [
  'register',
  'loginActiveWeek',
  'resetPassword',
  'updateProfileWithUsernameBasic',
  'updateUserAvatar',
  'purgeUserData',
  'registerDeviceToken',
  'getLeaguesForUser',
  'createLeague',
  'joinLeague',
  'leaveLeague',
  'getGroupMembers',
  'getMessagesForLeague',
  'newMessage',
  'getLeagueManagement',
  'renameLeague',
  'changeLeaguePassword',
  'newLeagueInviteCode',
  'remindLeagueMembers',
  'removeLeagueMember',
  'setLeagueAdmin',
  'getGamesAndStandardPicksByWeek',
  'getGamesAndSpreadPicksByWeek',
  'saveAllStandardPicksAndTiebreakers',
  'getGamesByWeek',
  'getSurvivorPicksSummary',
  'saveSurvivorPick',
  'getScoreboard',
  'getTeamProjections',
  'getStandardLeagueScoreboardAndUserRank',
  'getSportsbookPicksAndGames',
  'saveSportsbookPick',
  'deleteSportsbookPick',
  'getNotificationSettings',
  'updateNotificationSettings',
  'sendTestPush',
];

const formOf = (op: string) => forms(w).find(([name]) => name === op)!;

// "data" is read inside its JSON parse, whose failure is the one answer for every fault.
const missing = (op: string, field: string, player: string[]) =>
  op === 'sendTestPush' && field === 'data'
    ? '400 Field "data" must be a JSON object'
    : `${player.includes(field) ? 200 : 400} Missing field "${field}"`;

describe('fields of the service operations', () => {
  it('has a well-formed form for every operation with fields', () => {
    expect(forms(w).map(([op]) => op)).toEqual(OPERATIONS);
  });

  it.each(OPERATIONS)('%s: each field left out is answered as missing', async (op) => {
    const [, form, player] = formOf(op);
    for (const field of Object.keys(form)) {
      const rest = { ...form };
      delete rest[field];
      expect([field, await send(w, op, rest)]).toEqual([field, missing(op, field, player)]);
    }
  });

  it.each(OPERATIONS)('%s: an empty form is answered for the first field read', async (op) => {
    const [, form, player] = formOf(op);
    expect(await send(w, op, {})).toBe(missing(op, Object.keys(form)[0], player));
  });

  it('answers a bad field before the session or the store is asked', async () => {
    const store = w.app.tallivor.store as unknown as Record<string, unknown>;
    const names = new Set<string>();
    for (let o: object | null = store; o && o !== Object.prototype; o = Object.getPrototypeOf(o))
      for (const name of Object.getOwnPropertyNames(o))
        if (
          name !== 'constructor' &&
          typeof Object.getOwnPropertyDescriptor(o, name)?.value === 'function'
        )
          names.add(name);
    const spies = [...names].map(
      (name) => [name, jest.spyOn(store as never, name as never)] as const,
    );
    const session = jest.spyOn(w.app.tallivor.sessions, 'userOf');
    const asked = () => [
      ...spies.filter(([, spy]) => spy.mock.calls.length > 0).map(([name]) => name),
      ...(session.mock.calls.length > 0 ? ['session'] : []),
    ];
    try {
      const [, form] = formOf('saveAllStandardPicksAndTiebreakers');
      const save = (week: string) =>
        send(w, 'saveAllStandardPicksAndTiebreakers', { ...form, week });
      expect(await save('19')).toBe('400 Field "week" is out of range');
      expect(asked()).toEqual([]);
      expect(await save('3')).toBe('200 ok');
      // League, user and membership are one read; PostgreSQL reads the session with the nonce.
      expect(asked()).toEqual(
        expect.arrayContaining(['memberView', ...(STORE === 'sqlite' ? ['session'] : [])]),
      );
    } finally {
      for (const [, spy] of spies) spy.mockRestore();
      session.mockRestore();
    }
  });

  it('answers a refused field of a save of all picks with an empty list of picks', async () => {
    const [, form] = formOf('saveAllStandardPicksAndTiebreakers');
    const { status, body } = await callAs(w.app, w.player, 'saveAllStandardPicksAndTiebreakers', {
      ...form,
      week: 'x',
    });
    expect([status, body]).toEqual([
      400,
      { result: false, msg: 'Field "week" must be a whole number', picks: [] },
    ]);
  });

  // Bodies the test client would not send: a field twice, JSON values. A JSON body is not read
  // at all (requestShapes.test.ts has what the field reader makes of such values).
  it.each([
    ['getGamesByWeek', 'week=3', '200 ok'],
    ['getGamesByWeek', 'week=3&week=4', '400 Field "week" must be given once, as text'],
    ['getGamesByWeek', 'week=3&week=3', '400 Field "week" must be given once, as text'],
    ['getGamesByWeek', { week: '3' }, '400 Expected form fields'],
    ['getGamesByWeek', { week: 3 }, '400 Expected form fields'],
    ['getGamesByWeek', { week: null }, '400 Expected form fields'],
    ['getGamesByWeek', { week: ['3'] }, '400 Expected form fields'],
    ['getGamesByWeek', { week: { n: 3 } }, '400 Expected form fields'],
    ['resetPassword', { email: 'someone@example.com' }, '400 Expected form fields'],
    ['resetPassword', { email: 5 }, '400 Expected form fields'],
    ['resetPassword', { email: null }, '400 Expected form fields'],
    ['resetPassword', { email: ['a@example.com'] }, '400 Expected form fields'],
  ])('%s reads the body %j', async (op, body, expected) => {
    expect(await postRaw(w.app, op, body)).toBe(expected);
  });
});

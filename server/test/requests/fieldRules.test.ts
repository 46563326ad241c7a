import { forms, makeWorld, outcome, send, World } from '../support/forms';
import { client } from '../support/helpers';

// Which values each kind of field takes: form fields are text, numbers are read from it.
let w: World;
beforeAll(async () => {
  w = await makeWorld();
});
afterAll(() => w.app.close());

/** The operation's well-formed form with some fields changed, sent by the world's player. */
async function answer(op: string, changed: Record<string, string>): Promise<string> {
  return send(w, op, { ...forms(w).find(([name]) => name === op)![1], ...changed });
}

/** Rows of [operation, changed fields, answer] from rows grouped by operation, in order. */
const byOperation = (cases: Record<string, [Record<string, string>, string][]>) =>
  Object.entries(cases).flatMap(([op, rows]) =>
    rows.map(([changed, expected]) => [op, changed, expected] as const),
  );

const range = (f: string) => `400 Field "${f}" is out of range`;
const whole = (f: string) => `400 Field "${f}" must be a whole number`;
const long = (s: number, f: string) => `${s} Field "${f}" is too long`;
const empty = (s: number, f: string) => `${s} Field "${f}" is empty`;
const chars = (s: number, f: string) => `${s} Field "${f}" holds characters that are not allowed`;

describe('whole-number fields', () => {
  it.each([
    ['3', '200 ok'],
    [' 3 ', '200 ok'],
    ['\t18\n', '200 ok'],
    ['003', '200 ok'],
    ['1', '200 ok'],
    ['0', range('week')],
    ['19', range('week')],
    ['-1', range('week')],
    ['-0', range('week')],
    ['999999999999999', range('week')],
    ['9999999999999999', whole('week')],
    ['3.0', whole('week')],
    ['3e0', whole('week')],
    ['0x3', whole('week')],
    ['+3', whole('week')],
    ['', whole('week')],
    [' ', whole('week')],
    ['1 2', whole('week')],
    ['\uff13', whole('week')],
    ['\u0663', whole('week')],
  ])('a week %j: %s', async (week, expected) => {
    expect(await answer('getGamesByWeek', { week })).toBe(expected);
  });

  it.each([
    [' %L ', '200 ok'],
    ['2147483648', '200 Unknown league'],
    ['2147483649', range('leagueId')],
    ['0', range('leagueId')],
    ['-3', range('leagueId')],
    ['1.0', whole('leagueId')],
    ['%Lx', whole('leagueId')],
  ])('an id %j: %s', async (id, expected) => {
    const leagueId = id.replace('%L', String(w.pickem));
    expect(await answer('getGroupMembers', { leagueId })).toBe(expected);
  });

  it.each(
    byOperation({
      getStandardLeagueScoreboardAndUserRank: [
        [{ week: '-1' }, '200 ok'],
        [{ week: '0' }, '200 ok'],
        [{ week: '18' }, '200 ok'],
        [{ week: '-2' }, range('week')],
        [{ week: '19' }, range('week')],
      ],
      saveAllStandardPicksAndTiebreakers: [
        [{ home_score: '0' }, '200 ok'],
        [{ away_score: '300' }, '200 ok'],
        [{ home_score: ' 7 ' }, '200 ok'],
        [{ home_score: '301' }, range('home_score')],
        [{ away_score: '-1' }, range('away_score')],
        [{ home_score: '7.5' }, whole('home_score')],
        [{ mostPointsScore: '1000' }, '200 ok'],
        [{ mostPointsScore: '1001' }, range('mostPointsScore')],
        [{ mostPointsScore: '' }, whole('mostPointsScore')],
        [{ guarantee: 'x'.repeat(100), mostPointsTeam: '' }, '200 ok'],
        [{ guarantee: 'x'.repeat(101) }, long(400, 'guarantee')],
        [{ tiebreakerGameId: '0' }, range('tiebreakerGameId')],
        [{ gameId: 'x' }, whole('gameId')],
      ],
      saveSportsbookPick: [
        [{ amount: '1000000000' }, '200 You only have 1000 points available'],
        [{}, '200 ok'],
        [{ pickId: '-1' }, range('pickId')],
        [{ numPicks: '13' }, range('numPicks')],
        [{ numPicks: '0' }, '400 Field "numPicks" must be the number of selections sent'],
        [{ amount: '1000000001' }, range('amount')],
        [{ game2: 'x' }, whole('game2')],
        [{ game12: '2147483649' }, range('game12')],
        [{ pick2: 'x'.repeat(41) }, long(400, 'pick2')],
        [{ type: 'Straight' }, '400 Unknown pick type'],
      ],
      getSportsbookPicksAndGames: [
        [{ leagueId: '0' }, '200 ok'],
        [{ leagueId: '-1' }, range('leagueId')],
      ],
    }),
  )('%s with %j: %s', async (op, changed, expected) => {
    expect(await answer(op, changed)).toBe(expected);
  });
});

describe('text fields', () => {
  const incorrect = '200 League ID/name or password is incorrect';
  it.each([
    ['Nowhere', incorrect],
    [`${' '.repeat(100)}Nowhere\n`, incorrect],
    ['Nowhere\u000b', incorrect],
    ['x'.repeat(60), incorrect],
    ['x'.repeat(61), long(200, 'name')],
    [`x${' '.repeat(60)}y`, long(200, 'name')],
    ['\u{1f600}'.repeat(30), incorrect],
    ['\u{1f600}'.repeat(31), long(200, 'name')],
    ['', empty(200, 'name')],
    ['   ', empty(200, 'name')],
    ['a\tb', incorrect],
    ['a\u0080b', incorrect],
    ['a\u2028b', incorrect],
    ...['\u0000', '\u0008', '\u000b', '\u000c', '\u000e', '\u001f', '\u007f', '\n', '\r'].map(
      (c) => [`a${c}b`, chars(200, 'name')],
    ),
  ])('a trimmed player text %j: %s', async (name, expected) => {
    expect(await answer('joinLeague', { name })).toBe(expected);
  });

  const json = '400 Field "data" must be a JSON object';
  it.each(
    byOperation({
      joinLeague: [
        [{ leaguePassword: '' }, '200 League ID/name or password is incorrect'],
        [{ leaguePassword: ' ' }, '200 League ID/name or password is incorrect'],
        [{ leaguePassword: 'x'.repeat(61) }, long(200, 'leaguePassword')],
        [{ leaguePassword: 'a\nb' }, chars(200, 'leaguePassword')],
      ],
      newMessage: [
        [{ message: 'hi\nthere\r\nall' }, '200 ok'],
        [{ message: 'x'.repeat(2000) }, '200 ok'],
        [{ message: 'x'.repeat(2001) }, long(200, 'message')],
        [{ message: ' ' }, empty(200, 'message')],
        [{ message: '\n' }, empty(200, 'message')],
        [{ message: 'a\u0007' }, chars(200, 'message')],
        [{ subject: 'x'.repeat(200) }, '200 ok'],
        [{ subject: 'x'.repeat(201) }, long(400, 'subject')],
        [{ subject: 'a\nb' }, chars(400, 'subject')],
      ],
      registerDeviceToken: [
        [{ token: ' tok ' }, '200 ok'],
        [{ token: '' }, empty(400, 'token')],
        [{ token: 'x'.repeat(4097) }, long(400, 'token')],
        [{ platform: 'IOS' }, '200 ok'],
        [{ platform: ' Android ' }, '200 ok'],
        [{ platform: `${' '.repeat(30)}web` }, '200 ok'],
        [{ platform: 'windows' }, '200 Unknown platform'],
        [{ platform: 'x'.repeat(21) }, long(400, 'platform')],
        [{ platform: '' }, empty(400, 'platform')],
      ],
      updateProfileWithUsernameBasic: [
        [{ favorite_team: 'Buffalo' }, '200 ok'],
        [{ favorite_team: ' Buffalo ' }, '200 ok'],
        [{ favorite_team: 'buffalo' }, '200 Unknown football team'],
        [{ favorite_team: 'x'.repeat(51) }, long(400, 'favorite_team')],
        [{ fname: 'x'.repeat(51) }, long(200, 'fname')],
        [{ username: 'a@b' }, '200 A username may not contain "@"'],
        [{ email: 'nope' }, '200 Please enter a valid email address'],
      ],
      updateUserAvatar: [
        [{ avatar: 'http://h/avatars/avatar02.png' }, '200 ok'],
        [{ avatar: 'http://h/avatars/256x256/avatar03.png' }, '200 ok'],
        [{ avatar: 'http://h/avatars/x/avatars/avatar04.png' }, '200 ok'],
        [{ avatar: 'http://h/avatars/100x100/avatar01.png' }, '200 Unknown avatar'],
        [{ avatar: 'http://h/avatars/avatar99.png' }, '200 Unknown avatar'],
        [{ avatar: 'avatar01.png' }, '200 Unknown avatar'],
        [{ avatar: 'x'.repeat(501) }, long(400, 'avatar')],
      ],
      sendTestPush: [
        [{ data: '{"badge":"1"}', title: 'Hi', body: 'There' }, '200 ok'],
        [{ data: '[]' }, json],
        [{ data: 'null' }, json],
        [{ data: 'nope' }, json],
        [{ data: `{"a":"${'x'.repeat(4000)}"}` }, json],
        [{ data: '{"a":1}' }, '400 Push data values must be texts'],
        [{ title: 'x'.repeat(201) }, long(400, 'title')],
        [{ body: '' }, empty(400, 'body')],
      ],
    }),
  )('%s with %j: %s', async (op, changed, expected) => {
    expect(await answer(op, changed)).toBe(expected);
  });
});

describe('fields with fixed forms', () => {
  let serial = 0;
  const fresh = () => ({ uName: `new${++serial}`, email: `new${serial}@example.com` });
  it.each([
    [{}, '200 ok'],
    [{ password: 'A'.repeat(40) }, '200 Invalid password'],
    [{ password: 'a'.repeat(39) }, '200 Invalid password'],
    [{ opt_in: '0' }, '200 ok'],
    [{ opt_in: 'yes' }, '400 Field "opt_in" must be 0 or 1'],
    [{ opt_in: ' 1' }, '400 Field "opt_in" must be 0 or 1'],
    [{ opt_in: '' }, '400 Field "opt_in" must be 0 or 1'],
    [{ phoneId: '' }, '200 ok'],
    [{ phoneId: 'x'.repeat(201) }, long(400, 'phoneId')],
    [{ email: ' spaced@example.com ' }, '200 ok'],
    [{ uName: 'a@b' }, '200 A username may not contain "@"'],
    [{ email: 'a@b' }, '200 Please enter a valid email address'],
    [{ lName: '' }, empty(200, 'lName')],
  ])('a registration with %j: %s', async (changed, expected) => {
    // From a device of its own: a registration signs its device in.
    const form = { ...forms(w).find(([name]) => name === 'register')![1], ...fresh(), ...changed };
    expect(outcome(await client(w.app).call('register', form))).toBe(expected);
  });

  it.each([
    [{ name: '123' }, '200 A league name must contain a letter'],
    [{ name: '12a' }, '200 ok'],
    [{ type: 'Pickem' }, '400 Unknown league type'],
    [{ type: 'survivor' }, '200 ok'],
  ])('a new league with %j: %s', async (changed, expected) => {
    expect(await answer('createLeague', { name: `League ${++serial}`, ...changed })).toBe(expected);
  });
});

describe('the picks text', () => {
  const malformed = '400 The picks text is malformed';
  it.each([
    ['', '200 ok'],
    ['302:%H', '200 ok'],
    [' 302:%H ', '200 ok'],
    ['302:%A,302:%H', '200 ok'],
    ['302:Nowhere', '200 Unknown team for this game'],
    ['302:No;where', '200 Unknown team for this game'],
    ['302:Nowhere;303:X', malformed],
    [`302:${'x'.repeat(40)}`, '200 Unknown team for this game'],
    [`302:${'x'.repeat(41)}`, malformed],
    ['302', malformed],
    ['302:', malformed],
    [':%H', malformed],
    ['302:a:b', malformed],
    ['1234567:%H', malformed],
    ['302:%H,', malformed],
    [',302:%H', malformed],
    ['302 :%H', malformed],
    [
      Array.from({ length: 32 }, (_, i) => `${i + 1}:x`).join(','),
      '200 Unknown game for this week',
    ],
    [Array.from({ length: 33 }, (_, i) => `${i + 1}:x`).join(','), '400 Too many picks'],
    [Array(40).fill('302:%H').join(','), '200 ok'],
    ['x'.repeat(4001), long(400, 'picks')],
    ['302:%H\n', '200 ok'],
    ['302:%H\n303:%H', chars(400, 'picks')],
  ])('%j: %s', async (text, expected) => {
    const picks = text.replaceAll('%H', w.home).replaceAll('%A', w.away);
    expect(await answer('saveAllStandardPicksAndTiebreakers', { picks })).toBe(expected);
  });
});

import { formReader, Refusal } from '../../src/fields';
import { operations } from '../../src/ops';
import { signatureOf } from '../../src/signing';
import { forms, makeWorld, outcome, send, slots, type World } from '../support/forms';
import { client, KEY, SECRET } from '../support/helpers';

// The protocol's bodies are form posts, and a bet's "numPicks" counts the selections it sends.
let w: World;
beforeAll(async () => {
  w = await makeWorld();
});
afterAll(() => w.app.close());

const NOT_FORM = '400 Expected form fields';

/** A signed body of the given type, from a device without a session. */
async function post(type: string, payload: (fields: Record<string, string>) => string) {
  const nonce = await client(w.app).nonce();
  const fields = {
    hash: signatureOf(KEY, SECRET, nonce),
    nonce,
    key: KEY,
    operation: 'getGamesByWeek',
    week: '3',
  };
  const res = await w.app.inject({
    method: 'POST',
    url: '/service.php',
    headers: { 'content-type': type },
    payload: payload(fields),
  });
  return outcome({ status: res.statusCode, body: res.json() });
}

const BODIES: Record<string, (f: Record<string, string>) => string> = {
  form: (f) => new URLSearchParams(f).toString(),
  JSON: (f) => JSON.stringify(f),
  XML: () => '<operation>getGamesByWeek</operation>',
};

describe('request bodies', () => {
  it.each([
    ['application/x-www-form-urlencoded', 'form', '200 ok'],
    ['application/x-www-form-urlencoded; charset=UTF-8', 'form', '200 ok'],
    ['application/json', 'JSON', NOT_FORM],
    ['application/json; charset=utf-8', 'JSON', NOT_FORM],
    ['text/plain', 'form', NOT_FORM],
    ['multipart/form-data; boundary=x', 'form', NOT_FORM],
    ['application/xml', 'XML', NOT_FORM],
  ])('a signed request sent as %s holding %s: %s', async (type, body, expected) => {
    expect(await post(type, BODIES[body])).toBe(expected);
  });

  it('answers a JSON nonce request and a JSON command as bad requests, and the command does nothing', async () => {
    const nonce = await w.app.inject({
      method: 'POST',
      url: '/service.php',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ operation: 'generateNonce', key: KEY }),
    });
    expect([nonce.statusCode, nonce.json()]).toEqual([
      400,
      { result: false, msg: 'Expected form fields' },
    ]);
    const n = await client(w.app).nonce();
    const message = await w.app.inject({
      method: 'POST',
      url: '/service.php',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        hash: signatureOf(KEY, SECRET, n),
        nonce: n,
        key: KEY,
        operation: 'newMessage',
        subject: '',
        message: 'sent as JSON',
        leagueId: String(w.pickem),
        userId: String(w.player),
      }),
    });
    expect(message.statusCode).toBe(400);
    expect(await w.app.tallivor.store.messages(w.pickem)).toEqual([]);
  });

  // What the field reader does with values a form cannot carry (they reach it no longer).
  it.each([
    ['getGamesByWeek', { week: '3' }, 'ok'],
    ['getGamesByWeek', { week: 3 }, '400 Field "week" must be given once, as text'],
    ['getGamesByWeek', { week: null }, '400 Missing field "week"'],
    ['getGamesByWeek', { week: ['3'] }, '400 Field "week" must be given once, as text'],
    ['getGamesByWeek', { week: { n: 3 } }, '400 Field "week" must be given once, as text'],
    // A player field answers to the player.
    ['resetPassword', { email: 'someone@example.com' }, 'ok'],
    ['resetPassword', { email: 5 }, '200 Field "email" must be given once, as text'],
    ['resetPassword', { email: null }, '200 Missing field "email"'],
    [
      'resetPassword',
      { email: ['a@example.com'] },
      '200 Field "email" must be given once, as text',
    ],
  ])('the field reader of %s takes %j: %s', (op, body, expected) => {
    const read = formReader(operations(false).get(op)!.fields);
    let got = 'ok';
    try {
      read(body as Record<string, unknown>);
    } catch (err) {
      got = `${(err as Refusal).status} ${(err as Refusal).message}`;
    }
    expect(got).toBe(expected);
  });
});

describe('the number of selections of a bet', () => {
  const bet = () => forms(w).find(([name]) => name === 'saveSportsbookPick')![1];
  const MISMATCH = '400 Field "numPicks" must be the number of selections sent';
  const games = () => w.app.tallivor.season.week(3).slice(1, 4);

  it.each([
    ['straight', 1, 0, MISMATCH],
    ['straight', 1, 2, MISMATCH],
    ['straight', 1, 12, MISMATCH],
    ['straight', 1, 1, '200 ok'],
    ['parlay', 3, 2, MISMATCH],
    ['parlay', 3, 4, MISMATCH],
    ['parlay', 3, 3, '200 ok'],
  ])('a %s of %i selections sent with "numPicks" %i: %s', async (type, n, numPicks, expected) => {
    const before = (await w.app.tallivor.store.bets(w.sportsbook, w.player)).length;
    const selections = games()
      .slice(0, n)
      .map((g) => [g.id, g.home.name] as [number, string]);
    const answer = await send(w, 'saveSportsbookPick', {
      ...bet(),
      type,
      numPicks,
      // A stake of its own: an equal bet saved a moment ago would be taken for this one resent.
      amount: 2 + numPicks + 20 * n,
      ...slots(selections),
    });
    expect(answer).toBe(expected);
    const after = (await w.app.tallivor.store.bets(w.sportsbook, w.player)).length;
    expect(after - before).toBe(expected === MISMATCH ? 0 : 1);
  });
});

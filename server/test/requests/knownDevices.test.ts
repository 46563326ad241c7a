import type { FastifyInstance } from 'fastify';

import { TOKEN_TAKEN } from '../../src/ops/accounts';
import { DEVICE_COOKIE } from '../../src/devices';
import { SESSION_COOKIE } from '../../src/sessions';
import { type Transport } from '../support/client';
import { client, KEY, makeApp, SECRET, SignedClient } from '../support/helpers';

const FORM = 'application/x-www-form-urlencoded';
const INVALID = 'Invalid username or password';
const WAIT = /^Too many failed sign-ins\. Please wait (\d+) seconds? and try again\.$/;

/** Requests into the service as if from the client address `address`. */
function from(app: FastifyInstance, address: string): Transport {
  return async (form, headers) => {
    const res = await app.inject({
      method: 'POST',
      url: '/service.php',
      headers: { 'content-type': FORM, ...headers },
      payload: form,
      remoteAddress: address,
    });
    const raw = res.headers['set-cookie'];
    return {
      status: res.statusCode,
      text: res.payload,
      setCookie: raw === undefined ? [] : Array.isArray(raw) ? raw : [String(raw)],
    };
  };
}

const device = (app: FastifyInstance, address: string) =>
  new SignedClient(from(app, address), { key: KEY, secret: SECRET });

/**
 * One minute of a guessing attack on the player's account: every guesser tries again the moment
 * its wait ends (at once after a checked guess). When `player` is set, the real player signs in
 * every 5 s from a device it signed in on before. Answers how many guesses had their password
 * checked, and how many of the player's sign-ins went through at once.
 */
async function attack(addresses: string[], player: boolean) {
  const { app, clock } = await makeApp();
  const start = clock.ms;
  const phone = await device(app, '10.9.9.9').register('target');
  const guessers = addresses.map((a) => ({ client: device(app, a), next: 0 }));
  const signIns = Array.from({ length: 12 }, (_, i) => i * 5_000);
  let checked = 0;
  let tries = 0;
  let signedIn = 0;
  for (;;) {
    const guesser = guessers.reduce((a, b) => (b.next < a.next ? b : a));
    const t = Math.min(guesser.next, player ? (signIns[0] ?? Infinity) : Infinity);
    if (t >= 60_000) break;
    clock.ms = start + t;
    if (player && signIns[0] === t) {
      signIns.shift();
      if ((await phone.signIn()).body.result === true) signedIn += 1;
      continue;
    }
    const { msg } = (await guesser.client.signIn(phone.username, `guess ${tries++}`)).body;
    const wait = WAIT.exec(String(msg));
    if (msg === INVALID) checked += 1;
    else expect(wait).not.toBeNull();
    guesser.next = t + (wait ? Number(wait[1]) * 1000 : 1);
  }
  // Any other device of the player still shares the account's wait.
  const newPhone = await device(app, '10.9.9.8').signIn(phone.username, phone.password);
  await app.close();
  return { checked, signedIn, tries, newPhone: String(newPhone.body.msg ?? 'signed in') };
}

const guessing = (n: number) =>
  Array.from({ length: n }, (_, i) => `10.${1 + Math.floor(i / 200)}.${i % 200}.7`);

describe('a guesser who never stops', () => {
  it.each([
    ['from one address', 1],
    ['from 250 addresses', 250],
  ])(
    'guessing %s keeps neither a known device out nor gets more passwords checked',
    async (_, n) => {
      const alone = await attack(guessing(n), false);
      const withPlayer = await attack(guessing(n), true);
      expect(withPlayer.signedIn).toBe(12);
      expect(withPlayer.checked).toBe(alone.checked);
      // The throttle still works: a handful of passwords a minute, out of many more tries.
      expect(alone.checked).toBeLessThan(20);
      expect(alone.tries).toBeGreaterThan(alone.checked);
      expect(withPlayer.newPhone).toMatch(WAIT);
    },
    60_000,
  );
});

describe('known devices', () => {
  it('count their own failures, apart from the account, and wait for those only', async () => {
    const { app, clock } = await makeApp();
    const phone = await device(app, '10.9.9.9').register('mistyper');
    const tablet = device(app, '10.9.9.9');
    expect((await tablet.signIn(phone.username, phone.password)).body.result).toBe(true);
    const answers: string[] = [];
    for (let i = 0; i < 7; i++) {
      answers.push(String((await phone.signIn(phone.username, `typo ${i}`)).body.msg));
      clock.ms += 10;
    }
    expect(answers.slice(0, 6)).toEqual(Array(6).fill(INVALID));
    expect(answers[6]).toMatch(/Please wait 1 second/);
    // The other device of the player, and a new one, are not held back by the phone's typos.
    expect((await tablet.signIn(phone.username, phone.password)).body.result).toBe(true);
    expect((await device(app, '10.9.9.9').signIn(phone.username, phone.password)).body.result).toBe(
      true,
    );
    clock.ms += 1_000;
    expect((await phone.signIn()).body.result).toBe(true);
    await app.close();
  });

  it('are known by a cookie that changes at every sign-in: a copy, or one planted, counts for nothing', async () => {
    const { app } = await makeApp();
    const phone = await device(app, '10.9.9.9').register('copied');
    const guesser = device(app, '10.0.0.1');
    const copied = phone.cookies.get(DEVICE_COOKIE)!;
    expect(copied).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Signing in again gives the phone a new device cookie; the copy of the old one is nothing.
    expect((await phone.signIn()).body.result).toBe(true);
    expect(phone.cookies.get(DEVICE_COOKIE)).not.toBe(copied);
    guesser.cookies.set(DEVICE_COOKIE, copied);
    for (let i = 0; i < 6; i++) await guesser.signIn(phone.username, `guess ${i}`);
    expect(String((await guesser.signIn(phone.username, 'guess')).body.msg)).toMatch(WAIT);
    expect((await phone.signIn()).body.result).toBe(true);
    // A value the service never issued, set by another page before the first sign-in, is replaced.
    const planted = 'p'.repeat(43);
    const fresh = device(app, '10.9.9.9');
    fresh.cookies.set(DEVICE_COOKIE, planted);
    await fresh.register('planted');
    expect(fresh.cookies.get(DEVICE_COOKIE)).not.toBe(planted);
    await app.close();
  });
});

describe('a push token seen by another account', () => {
  const register = (c: SignedClient, token: string) =>
    c.call('registerDeviceToken', { userId: c.id, token, platform: 'web' });

  it('stays with its owner when registered from another device', async () => {
    const { app } = await makeApp();
    const ann = await client(app).register('ann');
    const eve = await client(app).register('eve');
    const token = 'ann-phone-token';
    expect((await register(ann, token)).body.result).toBe(true);
    const taken = await register(eve, token);
    expect(taken.body).toEqual({ result: false, msg: TOKEN_TAKEN });
    const owner = await app.tallivor.store.tokenOwner(app.tallivor.push.tokenHash(token));
    expect(owner?.user_id).toBe(ann.id);
    // Ann's own device may register it again as often as it likes.
    expect((await register(ann, token)).body.result).toBe(true);
    await app.close();
  });

  it('moves to the player who signs in on its device after the owner', async () => {
    const { app } = await makeApp({ testHooks: true });
    const ann = await client(app).register('ann2');
    const ben = await client(app).register('ben2');
    const shared = client(app);
    expect((await shared.signIn(ann.username, ann.password)).body.result).toBe(true);
    const token = 'shared-tablet-token';
    expect((await register(shared, token)).body.result).toBe(true);
    const annSession = shared.cookies.get(SESSION_COOKIE);
    expect((await shared.signIn(ben.username, ben.password)).body.result).toBe(true);
    expect((await register(shared, token)).body.result).toBe(true);
    const owner = await app.tallivor.store.tokenOwner(app.tallivor.push.tokenHash(token));
    expect(owner?.user_id).toBe(ben.id);
    // Ann's sign-in on that device ended with Ben's.
    const stale = client(app);
    stale.cookies.set(SESSION_COOKIE, annSession!);
    expect((await stale.call('getLeaguesForUser', { userID: ann.id })).status).toBe(401);
    // And it does not go back to Ann from her own phone.
    expect((await register(ann, token)).body).toEqual({ result: false, msg: TOKEN_TAKEN });
    await app.close();
  });
});

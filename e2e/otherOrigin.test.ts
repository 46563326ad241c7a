import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';

import { DEV_API_KEY, DEV_API_SECRET } from '../common/devDefaults';
import { signatureOf } from '../server/src/signing';
import { audit } from './support/axe';
import { LAYOUTS, signIn, withStack } from './support/harness';

jest.setTimeout(120000);

const stack = withStack();

/** A second local page, on another loopback port of the same host as the service. */
async function otherPage() {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><title>Another local page</title><iframe name="sink"></iframe>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let other: Awaited<ReturnType<typeof otherPage>>;
beforeAll(async () => {
  other = await otherPage();
});
afterAll(() => other?.close());

/**
 * A signed request's fields with a fresh nonce. The key and secret ship inside the app and a
 * nonce is anybody's for the asking, so the other page can have these as well as the app.
 */
async function signed(fields: Record<string, string | number>): Promise<Record<string, string>> {
  const answer = await fetch(`${stack.url}/service.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ operation: 'generateNonce', key: DEV_API_KEY }),
  });
  const { nonce } = (await answer.json()) as { nonce: string };
  const form: Record<string, string> = {
    hash: signatureOf(DEV_API_KEY, DEV_API_SECRET, nonce),
    nonce,
    key: DEV_API_KEY,
  };
  for (const [k, v] of Object.entries(fields)) form[k] = String(v);
  return form;
}

// In-page scripts are plain strings: the journeys' compiler would add helpers to functions.
/** Reads an answer with the page's cookies; "blocked" when the browser withholds it. */
const READ = `async ({ service, fields }) => {
  try {
    const res = await fetch(service + '/service.php', {
      method: 'POST',
      credentials: 'include',
      body: new URLSearchParams(fields),
    });
    return await res.text();
  } catch (e) {
    return 'blocked';
  }
}`;

/** Posts without reading (no CORS needed): a fetch, then a plain form into a frame. */
const POST_BLIND = `async ({ service, viaFetch, viaForm }) => {
  await fetch(service + '/service.php', {
    method: 'POST',
    mode: 'no-cors',
    credentials: 'include',
    body: new URLSearchParams(viaFetch),
  }).catch(() => undefined);
  const form = document.createElement('form');
  form.method = 'POST';
  form.action = service + '/service.php';
  form.target = 'sink';
  for (const [name, value] of Object.entries(viaForm)) {
    const input = document.createElement('input');
    input.name = name;
    input.value = value;
    form.appendChild(input);
  }
  document.body.appendChild(form);
  const frame = document.querySelector('iframe');
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  form.submit();
  await loaded;
  return 'sent';
}`;

const run = (page: Page, script: string, arg: unknown) =>
  page.evaluate(`(${script})(${JSON.stringify(arg)})`);

describe.each(LAYOUTS)('another local page (%s layout)', (layoutName, query) => {
  it("gets nothing and changes nothing with the signed-in player's cookie", async () => {
    const owner = await stack.api.register('Owner');
    const player = await stack.api.register('Player');
    const joinPassword = `join-${layoutName}-secret`;
    const leagueId = await owner.createLeague(
      'pickem',
      `Private ${layoutName} ${Date.now() % 100000}`,
      joinPassword,
    );
    expect((await player.join(leagueId, joinPassword)).body.result).toBe(true);

    const { page, context } = await stack.open([layoutName, query]);
    await signIn(page, player.username, player.password);
    await page.getByTestId(`league-${leagueId}`).waitFor();
    await audit(page, layoutName, 'league list');
    const readLeagues = async () => signed({ operation: 'getLeaguesForUser', userID: player.id });
    // The app's own page reads the player's leagues with the same cookie and script.
    const own = String(await run(page, READ, { service: stack.url, fields: await readLeagues() }));
    expect(own).toContain(`"password":"${joinPassword}"`);

    const evil = await context.newPage();
    await evil.goto(`${other.url}/`);
    expect(new URL(evil.url()).port).not.toBe(new URL(stack.url).port);
    const read = await run(evil, READ, { service: stack.url, fields: await readLeagues() });
    expect(read).toBe('blocked');
    const nonce = await run(evil, READ, {
      service: stack.url,
      fields: { operation: 'generateNonce', key: DEV_API_KEY },
    });
    expect(nonce).toBe('blocked');
    const message = (text: string) =>
      signed({ operation: 'newMessage', subject: '', message: text, leagueId, userId: player.id });
    expect(
      await run(evil, POST_BLIND, {
        service: stack.url,
        viaFetch: await message('posted by another page (fetch)'),
        viaForm: await message('posted by another page (form)'),
      }),
    ).toBe('sent');
    const board = await owner.call('getMessagesForLeague', { leagueId });
    expect(board.body.messages).toEqual([]);

    // The player's own page still works: it was the other page that was refused.
    const mine = await run(page, READ, {
      service: stack.url,
      fields: await message('posted by the app'),
    });
    expect(JSON.parse(String(mine))).toEqual({ result: true, message_count: 1 });
    await evil.close();
    await context.close();
  });
});

/**
 * Invitation links: `<service origin>/join/<league id>?code=<invite code>` opened in the browser,
 * signed out (through registration into the league) and signed in (a stale code refused, a
 * league the player is in shown as its card).
 */
import type { Page } from 'playwright-core';

import type { SignedClient } from '../server/test/support/client';
import { audit } from './support/axe';
import { newPhone, screenshot } from './support/browser';
import { expectStrip, LAYOUTS, type Layout, signIn, withStack } from './support/harness';

jest.setTimeout(120000);

const stack = withStack();

/** The league's invite code as its members get it with the league list. */
async function codeOf(member: SignedClient, leagueId: number): Promise<string> {
  const { body } = await member.call('getLeaguesForUser', { userID: member.id });
  const all = Object.values(
    body.leagues[0] as Record<string, { id: number; invite_code: string }[]>,
  );
  return all.flat().find((l) => l.id === leagueId)!.invite_code;
}

/** The link as the invitation carries it, in the journey's layout. */
const linkFor = (layout: Layout, leagueId: number, code: string) =>
  `${stack.url}/join/${leagueId}?code=${code}${layout[1].replace('?', '&')}`;

async function openLink(layout: Layout, url: string, signedIn?: SignedClient) {
  const { page, context } = await newPhone(stack.browser);
  page.on('pageerror', (e) => console.error(`[page error] ${e.message}`));
  if (signedIn) {
    // The player has the app open and signed in; the link then opens it again.
    await page.goto(stack.url + '/' + layout[1]);
    await signIn(page, signedIn.username, signedIn.password);
  }
  await page.goto(url);
  return { page, context };
}

const joinSheetValues = async (page: Page) => [
  await page.getByTestId('join-league-name').inputValue(),
  await page.getByTestId('join-league-password').inputValue(),
];

describe.each(LAYOUTS)('invitation links (%s layout)', (layoutName, query) => {
  const layout: Layout = [layoutName, query];
  const shot = (page: Page, name: string) => screenshot(page, `${layoutName}-invites-${name}`);

  it('opened signed out, lead through registration into the league', async () => {
    const admin = await stack.api.register('Host');
    const name = `Linked ${layoutName} ${Date.now() % 100000}`;
    const leagueId = await admin.createLeague('pickem', name);
    const code = await codeOf(admin, leagueId);

    const { page, context } = await openLink(layout, linkFor(layout, leagueId, code));
    await page.getByTestId('login-screen').waitFor();
    await page.getByTestId('login-join').click();
    await page.getByTestId('register-sheet').waitFor();
    const uname = `guest${layoutName}${Date.now() % 100000}`;
    await page.getByTestId('register-fname').fill('Gwen');
    await page.getByTestId('register-lname').fill('Guest');
    await page.getByTestId('register-username').fill(uname);
    await page.getByTestId('register-email').fill(`${uname}@example.test`);
    await page.getByTestId('register-password').fill('secret pw');
    await page.getByTestId('register-submit').click();

    // Registered, the app goes on to the join sheet of the link's league, the code in place.
    await page.getByTestId('join-league-sheet').waitFor({ timeout: 15000 });
    expect(await joinSheetValues(page)).toEqual([String(leagueId), code]);
    await shot(page, 'join-sheet');
    await audit(page, layoutName, 'join sheet from an invitation link');
    await page.getByTestId('join-league-sheet-submit').click();
    await page.getByTestId('join-league-sheet').waitFor({ state: 'detached' });
    await page.getByTestId(`league-${leagueId}-name`).filter({ hasText: name }).waitFor();
    await shot(page, 'joined');
    // The address is the league list's again: a reload does not open the sheet a second time.
    expect(new URL(page.url()).pathname).toBe('/');
    await context.close();

    const members = await admin.call('getGroupMembers', { leagueId });
    expect((members.body.users as { name: string }[]).map((u) => u.name)).toEqual([
      admin.username,
      uname,
    ]);
  });

  it('with a stale code are refused; for a league the player is in, show its card', async () => {
    const admin = await stack.api.register('Host');
    const leagueId = await admin.createLeague(
      'pickem',
      `Stale ${layoutName} ${Date.now() % 100000}`,
    );
    const old = await codeOf(admin, leagueId);
    const renewed = await admin.call('newLeagueInviteCode', { leagueId, userId: admin.id });
    expect(renewed.body.result).toBe(true);
    const player = await stack.api.register('Late');

    const { page, context } = await openLink(layout, linkFor(layout, leagueId, old), player);
    await page.getByTestId('join-league-sheet').waitFor({ timeout: 15000 });
    expect(await joinSheetValues(page)).toEqual([String(leagueId), old]);
    await page.getByTestId('join-league-sheet-submit').click();
    await expectStrip(page, 'League ID/name or password is incorrect');
    await shot(page, 'stale-code');
    // Nothing else changes: the sheet stays as it was, and the player is in no league.
    expect(await joinSheetValues(page)).toEqual([String(leagueId), old]);
    expect(await page.getByTestId('leagues-empty').count()).toBe(1);
    await context.close();

    // The admin opening the league's own link is shown its card.
    const own = await openLink(
      layout,
      linkFor(layout, leagueId, String(renewed.body.invite_code)),
      admin,
    );
    const card = own.page.getByTestId(`league-${leagueId}`);
    await card.waitFor();
    await own.page.waitForFunction(
      (id) =>
        getComputedStyle(document.querySelector(`[data-testid="league-${id}"]`)!).borderTopWidth ===
        '2px',
      leagueId,
    );
    expect(await own.page.getByTestId('join-league-sheet').count()).toBe(0);
    await shot(own.page, 'own-league');
    await own.context.close();
  });
});

import type { Page } from 'playwright-core';

import { audit } from './support/axe';
import { screenshot } from './support/browser';
import { expectStrip, type Layout, LAYOUTS, openMenu, signIn, withStack } from './support/harness';

const stack = withStack();

const shot = (page: Page, layout: string, name: string) => screenshot(page, `${layout}-${name}`);

describe.each(LAYOUTS)('app shell (%s layout)', (layoutName, query) => {
  const layout = [layoutName, query] as Layout;

  it('starts at sign-in, registers after showing the validation messages, and stays signed in', async () => {
    const { page, context } = await stack.open(layout);
    await page.getByTestId('login-screen').waitFor();
    await shot(page, layoutName, 'login');
    await audit(page, layoutName, 'sign-in');

    await page.getByTestId('login-join').click();
    await page.getByTestId('register-sheet').waitFor();
    await page.getByTestId('register-submit').click();
    for (const text of [
      'Please enter your first name',
      'Please enter your last name',
      'Please enter a username',
      'Please enter a valid email address',
      'Please enter a secure password',
    ]) {
      await page.getByText(text).waitFor();
    }
    await shot(page, layoutName, 'register-errors');
    await audit(page, layoutName, 'registration sheet');

    const uname = `reg${layoutName}${Date.now() % 100000}`;
    await page.getByTestId('register-fname').fill('Robin');
    await page.getByTestId('register-lname').fill('Reg');
    await page.getByTestId('register-username').fill(`  ${uname} `);
    await page.getByTestId('register-email').fill('not-an-address');
    await page.getByTestId('register-password').fill('pw 1');
    await page.getByTestId('register-submit').click();
    await page.getByText('Please enter a valid email address').waitFor();
    await page.getByTestId('register-email').fill(`${uname}@example.test`);
    await page.getByTestId('register-submit').click();
    await page.getByTestId('tabs').waitFor();
    await shot(page, layoutName, 'tabs');

    await page.reload();
    await page.getByTestId('tabs').waitFor();
    await openMenu(page);
    await page.getByTestId('menu-greeting').filter({ hasText: 'Welcome Robin' }).waitFor();
    // The audit waits for the menu to finish sliding in; the picture is of the menu at rest.
    await audit(page, layoutName, 'side menu');
    await shot(page, layoutName, 'menu');

    // The trimmed user name signs in with the password exactly as typed.
    await page.getByTestId('menu-logout').click();
    await page.getByTestId('login-screen').waitFor();
    await signIn(page, uname, 'pw 1');
    await context.close();
  });

  it('refuses a wrong password, and keeps the typed name after sign-out', async () => {
    const user = await stack.api.register('Kim');
    const { page, context } = await stack.open(layout);
    await page.getByTestId('login-username').fill(user.username);
    await page.getByTestId('login-password').fill('wrong');
    await page.getByTestId('login-submit').click();
    await expectStrip(page, 'Invalid Login');

    await page.getByTestId('login-password').fill(user.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('tabs').waitFor();
    await openMenu(page);
    await page.getByTestId('menu-logout').click();
    await page.getByTestId('login-screen').waitFor();
    expect(await page.getByTestId('login-username').inputValue()).toBe(user.username);
    // The next person on this phone cannot just tap LOGIN.
    expect(await page.getByTestId('login-password').inputValue()).toBe('');
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    await context.close();
  });

  it('focusing a sign-in field moves nothing, so the first tap on LOGIN counts', async () => {
    const { page, context } = await stack.open(layout);
    const button = page.getByTestId('login-submit');
    await button.waitFor();
    const before = await button.boundingBox();
    await page.getByTestId('login-username').focus();
    await shot(page, layoutName, 'login-focused');
    expect(await button.boundingBox()).toEqual(before);
    // The tap that takes the focus away from the empty field is the one that signs in.
    await page.mouse.click(before!.x + before!.width / 2, before!.y + before!.height / 2);
    await page.getByText('Please enter a valid email eddress or username').waitFor();
    await context.close();
  });

  it('the opt-in box says whether it is ticked, and Space ticks it', async () => {
    const { page, context } = await stack.open(layout);
    await page.getByTestId('login-join').click();
    const box = page.getByRole('checkbox', { name: 'Enter to win grand prize?' });
    await box.waitFor();
    expect(await box.getAttribute('aria-checked')).toBe('false');
    await box.focus();
    await page.keyboard.press('Space');
    expect(await box.getAttribute('aria-checked')).toBe('true');
    await page.keyboard.press('Space');
    expect(await box.getAttribute('aria-checked')).toBe('false');
    await context.close();
  });

  it('opened while the service is unreachable, the tabs fill in once it answers, without a reload', async () => {
    const user = await stack.api.register('Off');
    const { page, context } = await stack.open(layout);
    await signIn(page, user.username, user.password);
    // Every request of the app fails the way a stopped service does; the page itself loads.
    const unreachable = /\/(service|get-avatars|ads)\.php/;
    await page.route(unreachable, (route) => route.abort('connectionrefused'));
    await page.reload();
    await page.getByTestId('leagues-progress').waitFor();
    await page.getByTestId('tab-4').click();
    await page.getByTestId('profile-progress').waitFor();
    await page.getByTestId('profile-progress-retry').waitFor({ timeout: 15000 });
    await shot(page, layoutName, 'profile-unreachable');
    await audit(page, layoutName, 'profile (service unreachable)');
    await page.unroute(unreachable);
    // The back-off tries again by itself: no tap, no reload.
    await page.getByTestId('profile-tab').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('profile-fname').inputValue()).toBe('Off');
    await shot(page, layoutName, 'profile-back');
    await page.getByTestId('tab-0').click();
    await page.getByTestId('tab1-body').waitFor({ timeout: 20000 });
    await context.close();
  });
});

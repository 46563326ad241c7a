import { audit } from './support/axe';
import { screenshot } from './support/browser';
import { expectStrip, type Layout, LAYOUTS, openMenu, signIn, withStack } from './support/harness';

const stack = withStack();

describe.each(LAYOUTS)('profile, reset and deletion (%s layout)', (layoutName, query) => {
  const layout = [layoutName, query] as Layout;

  it('refuses an invalid reset address and confirms a valid one', async () => {
    const { page, context } = await stack.open(layout);
    await page.getByTestId('login-forgot').click();
    await page.getByTestId('reset-sheet').waitFor();
    await page.getByTestId('reset-email').fill('no-at-sign');
    await page.getByTestId('reset-submit').click();
    await page.getByText('Please enter a valid email address').waitFor();
    await screenshot(page, `${layoutName}-reset`);
    await audit(page, layoutName, 'password reset sheet');
    await page.getByTestId('reset-email').fill('someone@example.test');
    await page.getByTestId('reset-submit').click();
    await expectStrip(page, 'an email with the username');
    await page.getByTestId('reset-sheet').waitFor({ state: 'detached' });
    await context.close();
  });

  it('keeps a profile update and the favourite team across a reload, and shows a new avatar', async () => {
    const user = await stack.api.register('Pat');
    const { page, context } = await stack.open(layout);
    await signIn(page, user.username, user.password);
    await page.getByTestId('tab-4').click();
    await page.getByTestId('profile-tab').waitFor();
    await audit(page, layoutName, 'profile tab');
    await page.getByTestId('profile-fname').fill('Patricia');
    await page.getByTestId('profile-team').click();
    await page.getByTestId('profile-team-option-Green Bay').waitFor();
    await audit(page, layoutName, 'team drop-down');
    await page.getByTestId('profile-team-option-Green Bay').click();
    await page.getByTestId('profile-update').click();
    await expectStrip(page, 'Profile Updated');
    await screenshot(page, `${layoutName}-profile`);

    await page.reload();
    await page.getByTestId('tab-4').click();
    await page.getByTestId('profile-tab').waitFor();
    expect(await page.getByTestId('profile-fname').inputValue()).toBe('Patricia');
    await page.getByTestId('profile-team').filter({ hasText: 'Green Bay' }).waitFor();

    await page.getByTestId('profile-avatar').click();
    await page.getByTestId('avatar-grid').waitFor();
    await screenshot(page, `${layoutName}-avatars`);
    await audit(page, layoutName, 'avatar sheet');
    const first = page.locator(
      '[data-testid^="avatar-"][role="button"], [data-testid^="avatar-"][aria-label^="Avatar"]',
    );
    const chosen = (await first.first().getAttribute('data-testid'))!.replace('avatar-', '');
    await first.first().click();
    await page.getByTestId('avatar-sheet').waitFor({ state: 'detached' });
    const profileImage = page.getByTestId('profile-avatar-image');
    await profileImage.waitFor();
    expect(await profileImage.innerHTML()).toContain(chosen.replace(/\.[a-z]+$/, ''));
    await openMenu(page);
    expect(await page.getByTestId('menu-avatar').innerHTML()).toContain(
      chosen.replace(/\.[a-z]+$/, ''),
    );
    await screenshot(page, `${layoutName}-menu-avatar`);
    await context.close();
  });

  it('deletes the account only after "CONFIRM"', async () => {
    const user = await stack.api.register('Del');
    const { page, context } = await stack.open(layout);
    await signIn(page, user.username, user.password);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST') sent.push(r.postData() ?? '');
    });
    await openMenu(page);
    await page.getByTestId('menu-delete').click();
    await page.getByTestId('dialog-cancel').waitFor();
    await audit(page, layoutName, 'delete account dialog');
    await page.getByTestId('dialog-cancel').click();
    await page.getByTestId('menu-delete').filter({ hasText: 'Delete Account' }).waitFor();
    expect(sent.filter((b) => b.includes('purgeUserData'))).toHaveLength(0);

    await page.getByTestId('menu-delete').click();
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('login-screen').waitFor();
    await page.getByText('Your account has been deleted.').waitFor();
    const again = await stack.api.device().signIn(user.username, user.password);
    expect(again.body.result).toBe(false);
    await context.close();
  });
});

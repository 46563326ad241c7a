/** The profile's switches for the messages the service sends by itself, stored by the service. */
import type { Page } from 'playwright-core';

import { audit } from './support/axe';
import { screenshot } from './support/browser';
import { LAYOUTS, signIn, withStack } from './support/harness';

const stack = withStack();

async function openSwitches(page: Page): Promise<void> {
  await page.getByTestId('tab-4').click();
  await page.getByTestId('profile-tab').waitFor();
  const box = page.getByTestId('profile-notifications').locator('visible=true');
  await box.scrollIntoViewIfNeeded();
  await page.getByRole('switch', { name: 'Pick reminders' }).waitFor();
}

describe.each(LAYOUTS)('notification switches (%s layout)', (layoutName, query) => {
  const layout = [layoutName, query] as const;

  it('turns a kind of message off and keeps it at the service', async () => {
    const player = await stack.api.register('Switch');
    const { page, context } = await stack.open(layout);
    await signIn(page, player.username, player.password);
    await openSwitches(page);
    const reminders = page.getByRole('switch', { name: 'Pick reminders' });
    expect(await reminders.isChecked()).toBe(true);
    await audit(page, layoutName, 'profile notification switches');
    await reminders.click();
    await page
      .getByTestId('message-strip')
      .filter({ hasText: 'Notification settings saved' })
      .waitFor();
    await screenshot(page, `${layoutName}-profile-switches`);
    const stored = await player.call('getNotificationSettings', { userId: player.id });
    expect(stored.body).toEqual({ result: true, reminders: false, results: true, messages: true });

    await page.reload();
    await openSwitches(page);
    expect(await page.getByRole('switch', { name: 'Pick reminders' }).isChecked()).toBe(false);
    expect(await page.getByRole('switch', { name: 'Board messages' }).isChecked()).toBe(true);

    // A wide window, and text at 200 % (half the CSS pixels), keep the rows whole.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openSwitches(page);
    await screenshot(page, `${layoutName}-profile-switches-wide`);
    await page.setViewportSize({ width: 195, height: 422 });
    await openSwitches(page);
    await screenshot(page, `${layoutName}-profile-switches-200`);
    await context.close();
  });
});

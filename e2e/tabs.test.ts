import { screenshot } from './browser';
import { signIn, withStack } from './harness';

const stack = withStack();

it('a swipe on the tab strip layout hides the banners while moving and shows the week selector on Our Take', async () => {
  const user = await stack.api.register('Swipe');
  const { page, context } = await stack.open(['strip', '']);
  await signIn(page, user.username, user.password);
  await page.getByTestId('tab-2').waitFor();

  const swipe = async (check?: () => Promise<void>) => {
    await page.mouse.move(340, 600);
    await page.mouse.down();
    for (let x = 340; x >= 140; x -= 20) await page.mouse.move(x, 600);
    await check?.();
    for (let x = 140; x >= 40; x -= 25) await page.mouse.move(x, 600);
    await page.mouse.up();
  };

  await page.getByTestId('tab-1').click();
  await page.getByTestId('tab2-body').waitFor();
  await page.getByTestId('banner-ad').first().waitFor();
  await swipe(async () => {
    // Mid-swipe: no banner is loaded and the title bar has no action.
    expect(await page.getByTestId('banner-ad').count()).toBe(0);
    expect(await page.getByTestId('week-selector').count()).toBe(0);
    await screenshot(page, 'strip-mid-swipe');
  });
  await page.getByTestId('week-selector').waitFor();
  await page.getByText('CURRENT').first().waitFor();
  await screenshot(page, 'strip-our-take');
  await context.close();
});

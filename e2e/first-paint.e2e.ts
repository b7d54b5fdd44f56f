import { expect, test } from '@playwright/test';

// Before any script has run, the page is already the first screen's scaffold colour (not white),
// and stays that colour when the dashboard comes up over it.
test('the first paint is the scaffold colour of the first screen', async ({ page }) => {
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('./');
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(await page.locator('#root').innerHTML()).toBe('');
  expect(await background()).toBe('rgb(181, 218, 234)');
  await page.screenshot({ path: test.info().outputPath('first-paint-no-script.png') });

  await page.unrouteAll();
  await page.goto('./?testAds.interstitial=fail');
  const frame = page.getByTestId('screen-frame').first();
  await expect(frame).toBeVisible();
  expect(await frame.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(await background());
});

import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

/** The share of pixels that differ visibly between two screenshots of the same size. */
async function differingShare(a: Buffer, b: Buffer): Promise<number> {
  const [ra, rb] = await Promise.all(
    [a, b].map((png) => sharp(png).raw().toBuffer({ resolveWithObject: true })),
  );
  const { width, height, channels } = ra!.info;
  expect([rb!.info.width, rb!.info.height]).toEqual([width, height]);
  let differing = 0;
  for (let i = 0; i < width * height * channels; i += channels) {
    let d = 0;
    for (let c = 0; c < 3; c++) d = Math.max(d, Math.abs(ra!.data[i + c]! - rb!.data[i + c]!));
    if (d > 48) differing++;
  }
  return differing / (width * height);
}

/**
 * The app bar's band and the rest of the screen above its bottom bar (where the banner comes in
 * once the app runs), apart: a shift in the bar would be lost in the share of the whole screen.
 */
async function shots(page: Page): Promise<Buffer[]> {
  const { width, height } = page.viewportSize()!;
  return [
    await page.screenshot({ clip: { x: 0, y: 0, width, height: 80 } }),
    await page.screenshot({ clip: { x: 0, y: 80, width, height: height - 180 } }),
  ];
}

async function expectSame(before: Buffer[], after: Buffer[]) {
  for (const [i, shot] of before.entries()) expect(await differingShare(shot, after[i]!)).toBeLessThan(0.001);
}

// Before any script has run, the HTML itself shows the first screen (the app bar and the first
// cover, in the scaffold colour); the app's own first screen then takes its place without a jump.
test('the first screen is drawn before any script runs, and the app takes its place unchanged', async ({
  page,
}) => {
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('./');
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(await page.locator('#root').innerHTML()).toBe('');
  expect(await background()).toBe('rgb(181, 218, 234)');
  const picture = page.locator('#first-screen');
  await expect(picture.locator('h1')).toHaveText('Quiravel');
  const cover = picture.locator('img[fetchpriority="high"]');
  await expect
    .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // A picture: hidden from assistive technology, no stop for the keyboard.
  await expect(picture).toHaveAttribute('aria-hidden', 'true');
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  const drawnByHtml = await shots(page);
  await page.screenshot({ path: test.info().outputPath('first-screen-no-script.png') });

  await page.unrouteAll();
  await page.goto('./?testAds.interstitial=fail');
  const frame = page.getByTestId('screen-frame').first();
  await expect(frame).toBeVisible();
  // The picture goes once the app has painted its own first cover.
  await expect(picture).toHaveCount(0);
  const appCover = page.getByTestId('dashboard-tile').first().locator('img');
  await expect
    .poll(() => appCover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  expect(await frame.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(await background());
  const drawnByApp = await shots(page);
  await page.screenshot({ path: test.info().outputPath('first-screen-app.png') });
  await expectSame(drawnByHtml, drawnByApp);
});

// On a tablet the picture is laid out at the tablet's width, as the app's grid is.
test.describe('on a tablet', () => {
  test.use({ viewport: { width: 800, height: 1280 }, deviceScaleFactor: 2 });
  test('the first screen drawn by the HTML is the one the app draws', async ({ page }) => {
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('./');
    const cover = page.locator('#first-screen img[fetchpriority="high"]');
    await expect
      .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const drawnByHtml = await shots(page);
    await page.unrouteAll();
    await page.goto('./?testAds.interstitial=fail');
    await expect(page.locator('#first-screen')).toHaveCount(0);
    const appCover = page.getByTestId('dashboard-tile').first().locator('img');
    await expect
      .poll(() => appCover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const drawnByApp = await shots(page);
    await page.screenshot({ path: test.info().outputPath('first-screen-tablet-app.png') });
    await expectSame(drawnByHtml, drawnByApp);
  });
});

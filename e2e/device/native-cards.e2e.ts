import { expect, PLATFORMS, test } from './fixture';
import type { EmulatedDevice } from './device';
import { answerPings, bookTile, BOOKS, json, visibleRoute, expectBookOpen } from './helpers';

// Native ad views lie above the web view (docs/native-ads.md): the app sends each its frame and the
// grid's visible area as its clip, or hides it.

const shown = (device: EmulatedDevice) => [...device.nativeAds!.shownAreas().values()];
const allHidden = (device: EmulatedDevice) => shown(device).every((a) => a === null);

async function box(device: EmulatedDevice, testId: string) {
  const b = await visibleRoute(device.page).getByTestId(testId).first().boundingBox();
  if (!b) throw new Error(`No ${testId}`);
  return b;
}

for (const platform of PLATFORMS) {
  test(`${platform}: native cards show only within the grid, and hide under the drawer, search results and another screen`, async ({
    page,
    startDevice,
  }) => {
    const device = await startDevice({ platform, ownBridges: 'contract' }, (d) =>
      answerPings(d, json({ isEnabled: false })),
    );
    await device.ready();
    await expect.poll(() => device.nativeAds!.lastFrames().size).toBe(2);
    await expect.poll(() => device.admob.bannerOnScreen()).toBeDefined();
    const strip = await box(device, 'banner-slot');
    const withinGrid = async () => {
      await page.waitForTimeout(200);
      const header = await page.locator('header').first().boundingBox();
      const below = Math.max(0, (header?.y ?? 0) + (header?.height ?? 0));
      for (const a of shown(device).filter((x) => x !== null)) {
        expect(a.bottom).toBeLessThanOrEqual(strip.y + 0.5);
        expect(a.top).toBeGreaterThanOrEqual(below - 0.5);
      }
    };
    // At rest card A starts under the banner strip: nothing of it may show over the strip.
    await withinGrid();

    // Scrolled so that card A runs under the strip: its view stops at the strip's top edge.
    const card = await box(device, 'native-ad-tile');
    await page
      .getByTestId('dashboard-scroll')
      .evaluate((el, by) => el.scrollBy(0, by), card.y + card.height / 2 - strip.y);
    await expect.poll(() => shown(device).filter(Boolean).length).toBeGreaterThan(0);
    await withinGrid();
    await page.screenshot({ path: test.info().outputPath(`${platform}-cards-at-strip.png`) });

    // The header has scrolled away; a focused control of it comes back (keyboard use).
    await page.getByRole('button', { name: 'Open navigation menu' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('navigation-drawer')).toBeVisible();
    await expect.poll(() => allHidden(device)).toBe(true);
    // The banner, a native view too, makes way for the drawer's footer rows.
    await expect.poll(() => device.admob.bannerOnScreen()).toBeUndefined();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('navigation-drawer')).toBeHidden();
    await expect.poll(() => allHidden(device)).toBe(false);
    await expect.poll(() => device.admob.bannerOnScreen()).toBeDefined();

    await visibleRoute(page).getByRole('button', { name: 'Search' }).focus();
    await page.keyboard.press('Enter');
    await visibleRoute(page).getByRole('textbox', { name: 'Search' }).fill('lighthouse');
    await expect(visibleRoute(page).getByTestId('fade-second').last()).toBeVisible();
    await expect.poll(() => allHidden(device)).toBe(true);
    await visibleRoute(page).getByRole('textbox', { name: 'Search' }).fill('');
    await page.keyboard.press('Escape');

    await page.getByTestId('dashboard-scroll').evaluate((el) => el.scrollTo(0, 0));
    await bookTile(page, BOOKS[0]!.title).click();
    await expectBookOpen(page, BOOKS[0]!);
    await expect.poll(() => allHidden(device)).toBe(true);
  });
}

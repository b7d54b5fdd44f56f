/*
 * Opens the sample books in a phone-like browser and checks the reader through what assistive
 * technology and input devices get: the focused element's role and name, the page regions in DOM
 * order, the areas that take a tap, and real touch events. Most tests start from a shared helper
 * that loads the app, taps a book's tile and waits for the page label, whose text then serves as
 * the signal that a page change is done. Geometry is measured inside the page and judged in the
 * test. The last tests compare find marks with the drawn letters, once by recorded glyph positions
 * and once by screenshot pixels.
 */
import { expect, test, type Page } from '@playwright/test';
import { BOOKS } from '../src/app/book-catalogue';
import { buildSettings } from '../src/app/build-settings';
import { expectAccessible } from './axe';
import { currentMatchOffset, recordGlyphs } from './glyph-marks';

// The reader as a keyboard and screen-reader user meets it on a phone: where focus goes when
// screens change, what the accessibility tree reads, find from the keyboard, links as targets,
// and zoom. Page numbers are those of the sample books that `npm run assets` writes.

const shots = process.env.SCREENS_SHOTS_DIR;
/**
 * Only the host name is kept; the interstitial test answers each https request to it with a fixed
 * reply.
 */
const PING_HOST = new URL(buildSettings.pingBaseUrl).hostname;

const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');
/**
 * Anchored at both ends, so a dashboard tile whose name ends in ", page 3 of 26" does not count as
 * the label.
 */
const label = (page: Page) => topPage(page).getByRole('button', { name: /^page \d+ of \d+$/ });
/**
 * Without exact, "Page 1" would also match "Page 10".
 */
const region = (page: Page, n: number) => page.getByRole('region', { name: `Page ${n}`, exact: true });
const tile = (page: Page, title: string) => page.getByTestId('dashboard-tile').filter({ hasText: title });

/**
 * With SCREENS_SHOTS_DIR set, pictures go to that folder under fixed names, so a later run
 * replaces them; otherwise they land in the running test's own output folder.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: shots ? `${shots}/${name}.png` : test.info().outputPath(`${name}.png`) });
}

/**
 * The default query keeps an ad from coming between the tap and the reader. The label appears only
 * once the page count is known, so waiting for it also waits for the document.
 */
async function openBook(page: Page, title: string, query = '?testAds.interstitial=fail') {
  await page.goto(`./${query}`);
  await tile(page, title).tap();
  await expect(label(page)).toBeVisible({ timeout: 20_000 });
}

/** What has focus, as a screen reader names it: role and accessible name. */
async function focused(page: Page): Promise<string> {
  // A failed snapshot becomes the text "(nothing)" instead of an error, so a poll sees a mismatch
  // and asks again.
  const snapshot = await page
    .locator('*:focus')
    .ariaSnapshot()
    .catch(() => '(nothing)');
  // Keeps role, quoted name and bracketed states from the first line and drops the rest: `-
  // heading "About" [level=1]` gives `heading "About" [level=1]`. A name may hold escaped quotes.
  // A snapshot of another shape is returned whole, which makes it show up in the failure message.
  const first = /^- ([a-z]+(?: "(?:[^"\\]|\\.)*")?(?: \[[^\]]+\])*)/.exec(snapshot);
  return first?.[1] ?? snapshot;
}

/**
 * `n` must lie within 1 to `of`; `of` is used only to check the label afterwards, so the helper
 * returns when the reader itself reports the new page.
 */
async function goToPage(page: Page, n: number, of: number) {
  await label(page).tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Page number' }).fill(String(n));
  await dialog.getByRole('button', { name: 'select' }).tap();
  await expect(label(page)).toHaveText(`page ${n} of ${of}`);
}

test.describe('focus follows the screens', () => {
  test('an opened book puts focus on its title; About and back from it land where they started', async ({
    page,
  }) => {
    await page.goto('./?testAds.interstitial=fail');
    const book = BOOKS[1]!.title;
    // The tile is opened by keyboard from its inner button, because that button is what focus must
    // come back to at the end.
    await tile(page, book).locator('button').focus();
    await page.keyboard.press('Enter');
    await expect(label(page)).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => focused(page)).toBe(`heading "${book}" [level=1]`);

    // About from the overflow menu, whose entry is gone by the time back returns.
    await topPage(page).getByRole('button', { name: 'Show menu' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'About' }).press('Enter');
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('About');
    await expect.poll(() => focused(page)).toBe('heading "About" [level=1]');
    await page.goBack();
    await expect.poll(() => focused(page)).toBe('button "Show menu"');
    await page.goBack();
    // The tile, named by its book (and the page reached in it).
    await expect.poll(() => focused(page)).toMatch(new RegExp(`^button "${book}(, page \\d+ of \\d+)?"$`));
  });

  test('after an interstitial the book opens with focus on its title, and back returns to the tile', async ({
    page,
  }) => {
    // The route has to be in place before the page loads, or the app's first request would miss
    // it. The allow-origin header is needed because the page reads this answer across origins.
    await page.route(`https://${PING_HOST}/**`, (route) =>
      route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
        body: JSON.stringify({ isEnabled: true, interstitialDelay: 120000 }),
      }),
    );
    await page.goto('./');
    // The ad has to be loaded before the tile is pressed, and the debug log is where the page
    // tells so.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { __quiravelDebugLog: string[] }).__quiravelDebugLog.some((l) =>
            l.startsWith('Test ads: loaded TestAd(interstitial'),
          ),
        ),
      )
      .toBe(true);
    const book = BOOKS[0]!.title;
    await tile(page, book).locator('button').focus();
    await page.keyboard.press('Enter');
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await expect(ad).toBeVisible();
    // Checked before Enter is pressed, since the key goes to whatever has focus at that moment.
    await expect.poll(() => focused(page)).toBe('button "Close ad"');
    await page.keyboard.press('Enter');
    await expect(ad).toHaveCount(0);
    await expect(label(page)).toBeVisible({ timeout: 20_000 });
    // Two things end here, the ad dialog and the change of screen; focus must follow the new
    // screen, not return to the tile that was pressed before the ad.
    await expect.poll(() => focused(page)).toBe(`heading "${book}" [level=1]`);
    await page.goBack();
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Quiravel');
    // The tile, named by its book (and the page reached in it).
    await expect.poll(() => focused(page)).toMatch(new RegExp(`^button "${book}(, page \\d+ of \\d+)?"$`));
  });
});

test('closing the go-to-page dialog or the contents sheet gives focus back to the control that opened it', async ({
  page,
}) => {
  await openBook(page, BOOKS[0]!.title);
  await label(page).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('button "page 1 of 26"');

  await topPage(page).getByRole('button', { name: 'Show menu' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('menuitem', { name: 'Contents' }).press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Contents' });
  await expect(sheet).toBeVisible();
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  // toBeHidden also accepts a sheet that stays in the DOM unseen, whereas the go-to-page dialog
  // above must be gone altogether.
  await expect(sheet).toBeHidden();
  // The Contents entry goes away with its menu, so the control to return to is the button that
  // opened the menu.
  await expect.poll(() => focused(page)).toBe('button "Show menu"');
});

test.describe('find from the keyboard', () => {
  test('Enter steps to the next match while the search is still running', async ({ page }) => {
    await openBook(page, BOOKS[2]!.title);
    await page.getByRole('button', { name: 'Find' }).tap();
    const bar = page.getByTestId('find-bar');
    const field = bar.getByRole('textbox', { name: 'Find in book' });
    const count = bar.getByRole('status');
    const progress = page.getByTestId('find-progress');
    await field.fill('the');
    await expect(count).toHaveText(/^1 of \d+$/);
    // Visible progress proves that the search has not finished; without this check and the one
    // after the third match, the steps could pass on a completed search.
    await expect(progress).toBeVisible();
    await field.press('Enter');
    await expect(count).toHaveText(/^2 of \d+$/);
    // More pages searched since: the step holds, and the total grows.
    const total = Number((await count.textContent())!.split(' of ')[1]);
    // The count reads like "2 of 57", and the part after " of " is the total. The poll passes once
    // more pages have added matches, so it needs a search that still has some to find.
    await expect
      .poll(async () => Number((await count.textContent())!.split(' of ')[1]))
      .toBeGreaterThan(total);
    await expect(count).toHaveText(/^2 of \d+$/);
    await field.press('Enter');
    await expect(count).toHaveText(/^3 of \d+$/);
    await expect(progress).toBeVisible();

    // The progress line sits on a surface of its own, opaque, over whatever the page shows.
    const look = await progress.evaluate((el) => {
      const s = getComputedStyle(el);
      return { background: s.backgroundColor, colour: s.color };
    });
    // A computed colour is written rgb(...) only when it is fully opaque; any transparency would
    // turn it into rgba(...) and fail the comparison.
    expect(look.background).toBe('rgb(255, 255, 255)');
    await shot(page, 'find-searching-phone');
    await expectAccessible(page);
  });

  test('Escape closes find with focus on a page link, and focus goes back to Find', async ({ page }) => {
    await openBook(page, BOOKS[0]!.title);
    await goToPage(page, 3, 26);
    const findButton = page.getByRole('button', { name: 'Find' });
    await findButton.focus();
    await page.keyboard.press('Enter');
    const bar = page.getByTestId('find-bar');
    const field = bar.getByRole('textbox', { name: 'Find in book' });
    await expect(field).toBeFocused();
    await field.pressSequentially('lamp');
    await expect(bar.getByRole('status')).toHaveText(/^1 of \d+$/, { timeout: 20_000 });
    const link = region(page, 3).getByRole('link').first();
    // Focus leaves the find bar on purpose: Escape must work from the page content too, not only
    // from the text field.
    await link.focus();
    await expect(link).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(bar).toBeHidden();
    await expect(page.locator('.findMatch')).toHaveCount(0);
    // Focus has to move from the link to the Find button, the control that opened the bar.
    await expect(findButton).toBeFocused();
  });
});

test("page links: the app's 3 px focus ring, and a hit area of at least 24 px that leaves the page as it is", async ({
  page,
}) => {
  await openBook(page, BOOKS[0]!.title);
  await goToPage(page, 3, 26);
  const links = region(page, 3).getByRole('link');
  await expect(links).toHaveCount(9);
  // Taken before the links are measured and compared again afterwards, so a page that moved or
  // grew in between is noticed.
  const pageBox = (await region(page, 3).boundingBox())!;

  // Each link's hit area, scanned down its middle: from where taps reach it to where they stop.
  const areas = await links.evaluateAll((as) =>
    as.map((a) => {
      const b = a.getBoundingClientRect();
      const cx = b.left + b.width / 2;
      // closest() lets a hit on an element inside the link count for the link. Outside the
      // viewport elementFromPoint gives null, which ends the scan, so the link's middle must be on
      // screen.
      const hits = (y: number) => document.elementFromPoint(cx, y)?.closest('a') === a;
      let top = b.top + b.height / 2;
      let bottom = top;
      // Both edges walk outward from the middle in quarter pixels. A link from 100 to 116 whose
      // area reaches 4 px further each way ends near 96 and 120, a hit height of about 24.
      while (hits(top - 0.25)) top -= 0.25;
      while (hits(bottom + 0.25)) bottom += 0.25;
      return { top: b.top, height: b.height, hitTop: top, hitHeight: bottom - top };
    }),
  );
  areas.forEach((area, i) => {
    // The link is as tall as its line in the document; only its hit area is larger: 24 px, or
    // as far as it can grow before it meets its neighbour's.
    expect(area.height).toBeLessThan(20);
    const next = areas[i + 1];
    // Expects the links in DOM order, one below the other. If the next one starts 18 px lower, the
    // room is 18 and a hit height of 17 is enough; the last link has no neighbour and needs 23.
    // The 1 px slack covers the scan's steps.
    const room = next ? next.top - area.top : Infinity;
    expect(area.hitHeight).toBeGreaterThanOrEqual(Math.min(24, room) - 1);
    // Neighbouring areas may touch but not overlap, apart from half a pixel for the scan.
    if (next) expect(area.hitTop + area.hitHeight).toBeLessThanOrEqual(next.hitTop + 0.5);
  });
  expect(await region(page, 3).boundingBox()).toEqual(pageBox);

  // Keyboard focus on a link shows the ring the rest of the app shows.
  await page.keyboard.press('Shift+Tab');
  const first = links.first();
  // The Shift+Tab just before makes the keyboard the last input used. Focus set by script then
  // matches :focus-visible, which it might not after the taps above.
  await first.focus();
  await expect(first).toBeFocused();
  const ring = await first.evaluate((a) => {
    const s = getComputedStyle(a);
    return {
      visible: a.matches(':focus-visible'),
      outline: `${s.outlineWidth} ${s.outlineStyle} ${s.outlineColor}`,
    };
  });
  expect(ring).toEqual({ visible: true, outline: '3px solid rgb(0, 0, 0)' });
  await shot(page, 'link-focus-phone');
  await expectAccessible(page);
});

// Every page of the sample books that has links, with the links a reader follows on it.
const LINKED_PAGES: [book: number, pageNumber: number, links: number][] = [
  [0, 2, 2],
  [0, 3, 9],
  [1, 2, 11],
  [1, 40, 1],
  [2, 3, 18],
];

/**
 * Edges as positions in viewport pixels, so right and bottom grow with left and top; they are not
 * CSS insets from the far sides.
 */
interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** How far a circle's centre lies from a box (0 inside it). */
const distance = (x: number, y: number, b: Box) =>
  Math.hypot(Math.max(b.left - x, 0, x - b.right), Math.max(b.top - y, 0, y - b.bottom));

/**
 * Which links miss WCAG 2.2's target size: a hit area under 24 × 24 px passes only when a 24 px
 * circle on its centre meets no other link's area and no other such circle.
 */
function smallTargets(areas: readonly Box[]): number[] {
  // One short side is enough: a box 200 wide and 18 high is small. The 0.01 absorbs rounding in
  // fractional coordinates.
  const small = (b: Box) => b.right - b.left < 24 - 0.01 || b.bottom - b.top < 24 - 0.01;
  const centre = (b: Box) => [(b.left + b.right) / 2, (b.top + b.bottom) / 2] as const;
  return areas.flatMap((a, i) => {
    if (!small(a)) return [];
    const [x, y] = centre(a);
    const clear = areas.every((b, j) => {
      if (j === i) return true;
      // 12 is the radius of the 24 px circle. A centre 10 px from a neighbour's box fails,
      // whatever the size of that neighbour.
      if (distance(x, y, b) < 12 - 0.01) return false;
      const [bx, by] = centre(b);
      // Only small neighbours have a circle of their own, and two such circles meet when their
      // centres are under 24 px apart. Two 4 px high links with centres 20 px apart pass the box
      // test (18 px away) but fail here.
      return !small(b) || Math.hypot(bx - x, by - y) >= 24 - 0.01;
    });
    // The index is returned rather than a flag, so that the caller can name the link and its size.
    return clear ? [] : [i];
  });
}

for (const viewport of [
  { name: 'a phone held upright', width: 412, height: 915 },
  { name: 'a phone held sideways', width: 915, height: 412 },
  { name: 'a tablet', width: 1024, height: 1366 },
]) {
  test(`every page link of the sample books is a 24 px target on ${viewport.name}`, async ({ page }) => {
    // Set before the book opens, so the reader lays out its pages at this size from the start.
    await page.setViewportSize(viewport);
    for (const [book, n, count] of LINKED_PAGES) {
      const { title } = BOOKS[book]!;
      // Only a book's first entry in the table opens it; [0, 3, 9] goes on in the book that [0, 2,
      // 2] opened. Entries of one book must therefore stay next to each other.
      if (n === LINKED_PAGES.find(([b]) => b === book)![1]) {
        await openBook(page, title);
      }
      const of = Number(/ of (\d+)$/.exec((await label(page).textContent())!)![1]);
      await goToPage(page, n, of);
      const links = region(page, n).getByRole('link');
      // evaluateAll does not wait for elements, so this check also holds the measuring back until
      // all the links exist.
      await expect(links).toHaveCount(count);
      // Each link's hit area: its box grown by its ::before; and that area really takes the tap
      // 1 px inside each of its edges, where the page is on screen and not under a bar.
      const areas = await links.evaluateAll((as) =>
        as.map((a) => {
          const b = a.getBoundingClientRect();
          // The ::before offsets are insets, so negative values enlarge the area: with top and
          // bottom at -3px, a link from 100 to 116 gets an area from 97 to 119.
          const s = getComputedStyle(a, '::before');
          const area = {
            left: b.left + parseFloat(s.left),
            top: b.top + parseFloat(s.top),
            right: b.right - parseFloat(s.right),
            bottom: b.bottom - parseFloat(s.bottom),
          };
          const [cx, cy] = [(area.left + area.right) / 2, (area.top + area.bottom) / 2];
          const probes = [
            [cx, area.top + 1],
            [cx, area.bottom - 1],
            [area.left + 1, cy],
            [area.right - 1, cy],
          ];
          // Relies on the link sitting two levels below its page element; a change to that nesting
          // has to be made here as well.
          const pageEl = a.parentElement!.parentElement!;
          const taken = probes.every(([x, y]) => {
            const hit = document.elementFromPoint(x!, y!);
            // A probe off screen or covered by something outside the page, such as a bar, is let
            // through. Landing elsewhere within the page, on a neighbouring link for instance,
            // counts as not taken.
            return !hit || !pageEl.contains(hit) || hit.closest('a') === a;
          });
          return { ...area, taken };
        }),
      );
      const where = `${title}, page ${n}`;
      expect(areas.filter((a) => !a.taken).length, where).toBe(0);
      // Misses become readable lines counted from 1, so a failed comparison with the empty list
      // shows which links are too small and by how much.
      const misses = smallTargets(areas).map((i) => {
        const a = areas[i]!;
        return `link ${i + 1}: ${(a.right - a.left).toFixed(1)} × ${(a.bottom - a.top).toFixed(1)} px`;
      });
      expect(misses, where).toEqual([]);
      await shot(page, `links-book${book + 1}-page${n}-${viewport.width}x${viewport.height}`);
    }
  });
}

/** Two fingers moving apart around (x, y), as touch events; the page's zoom after it. */
async function pinchOut(page: Page, x: number, y: number): Promise<void> {
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // `d` is the distance between the fingers, centred on x. The ids stay the same throughout, so
  // each move continues the same two touches.
  const points = (d: number) => [
    { x: x - d / 2, y, id: 0 },
    { x: x + d / 2, y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(40) });
  for (let i = 1; i <= 12; i++) {
    // The distance grows from 40 to 40 + 12 × 12 = 184 px, 4.6 times the start. Around x = 150 the
    // fingers end at 58 and 242, so x needs 92 px of room on both sides.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(40 + i * 12) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Returns a function, so that expect.poll can call it repeatedly; a single reading needs a second
 * pair of parentheses.
 */
const browserZoom = (page: Page) => () => page.evaluate(() => window.visualViewport?.scale ?? 1);

/**
 * Each opener must return only when its screen is up, because the pinch is sent to bare
 * coordinates and waits for nothing.
 */
const ZOOMED_SCREENS: [string, (page: Page) => Promise<void>][] = [
  [
    'About',
    async (page) => {
      await topPage(page).getByRole('button', { name: 'About' }).tap();
      await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('About');
    },
  ],
  [
    'search',
    async (page) => {
      await topPage(page).getByRole('button', { name: 'Search' }).tap();
      await topPage(page).getByRole('textbox', { name: 'Search' }).fill('pdf');
      await expect(topPage(page).getByTestId('search-results').getByRole('button').first()).toBeVisible();
    },
  ],
  [
    'the drawer',
    async (page) => {
      await topPage(page).getByRole('button', { name: 'Open navigation menu' }).tap();
      await expect(page.getByTestId('navigation-drawer')).toBeVisible();
      // The drawer counts as visible as soon as it shows, so this pause gives it time to settle
      // before the fingers land.
      await page.waitForTimeout(400);
    },
  ],
];

for (const [name, open] of ZOOMED_SCREENS) {
  test(`the browser zooms ${name} with two fingers`, async ({ page }) => {
    await page.goto('./?testAds.interstitial=fail');
    await open(page);
    await pinchOut(page, 150, 400);
    await expect.poll(browserZoom(page)).toBeGreaterThan(1.5);
  });
}

test('in the reader a pinch zooms the pages, not the browser', async ({ page }) => {
  await openBook(page, BOOKS[0]!.title);
  const view = page.getByTestId('pdf-page-view');
  // Page 1 must be drawn before the pinch, so that the gesture meets a reader that is ready.
  await expect(page.locator('[data-page="1"] canvas[data-scale]')).toHaveCount(1);
  await pinchOut(page, 200, 400);
  await expect.poll(async () => Number(await view.getAttribute('data-scale'))).toBeGreaterThan(1.2);
  // Read once, after the reader's own scale has changed: by then the gesture has taken effect, and
  // exactly 1 means that none of it went to the browser.
  expect(await browserZoom(page)()).toBe(1);
});

test.describe('the pages in the accessibility tree', () => {
  /** The page regions as a screen reader meets them, in DOM order. */
  const regionOrder = async (page: Page) =>
    [...(await page.getByTestId('pdf-page-view').ariaSnapshot()).matchAll(/region "Page (\d+)"/g)].map((m) =>
      Number(m[1]),
    );

  test('paging back keeps the page regions in page order', async ({ page }) => {
    await openBook(page, BOOKS[0]!.title);
    await goToPage(page, 10, 26);
    // Paging backwards brings in lower page numbers after higher ones, the case where regions
    // could end up in the order they were added.
    for (let n = 9; n >= 6; n--) {
      await topPage(page).getByRole('button', { name: 'Previous page' }).tap();
      await expect(label(page)).toHaveText(`page ${n} of 26`);
      await page.waitForTimeout(600);
    }
    const order = await regionOrder(page);
    // A single region would be in order by definition, so the check below needs at least two.
    expect(order.length).toBeGreaterThan(1);
    // The copy matters: sort() works in place, and sorting `order` itself would make both sides
    // equal whatever the DOM held. With it, 6, 5, 7 is compared with 5, 6, 7 and fails.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  test('Tab to a link on page 2 moves the view, and the label and ">" follow', async ({ page }) => {
    await openBook(page, BOOKS[0]!.title);
    await expect(region(page, 2).getByRole('link').first()).toBeAttached();
    const view = page.getByTestId('pdf-page-view');
    // Starts from the title, so Tab passes the bar's controls before it reaches the page links.
    await topPage(page).getByRole('heading', { level: 1 }).focus();
    let onPage2 = false;
    // Stops at the first focus inside page 2; twelve presses are the limit, after which the check
    // below fails instead of looping on.
    for (let i = 0; i < 12 && !onPage2; i++) {
      await page.keyboard.press('Tab');
      onPage2 = await region(page, 2).evaluate((r) => r.contains(document.activeElement));
    }
    expect(onPage2).toBe(true);
    await expect(page.locator('*:focus')).toBeInViewport();
    // The view moved through its own position, not a native scroll of its element.
    expect(await view.evaluate((el) => [el.scrollTop, el.scrollLeft])).toEqual([0, 0]);
    await expect(label(page)).toHaveText('page 2 of 26');
    // Page 3 is right only if the button counts from where focus took the view; counting from page
    // 1 would give page 2.
    await topPage(page).getByRole('button', { name: 'Next page' }).tap();
    await expect(label(page)).toHaveText('page 3 of 26');
    await page.waitForTimeout(700);
    // Measured from the view's own top edge: page 3 should start 8 px below it, give or take 2.
    const top = (await region(page, 3).boundingBox())!.y - (await view.boundingBox())!.y;
    expect(Math.abs(top - 8)).toBeLessThan(2);
    await shot(page, 'link-focus-page-3-phone');
  });
});

test('a book of mixed page sizes opens on page 1, drawn at its own size from the first frame', async ({
  page,
}) => {
  await page.goto('./?testAds.interstitial=fail');
  // From the tap on, every frame: page 1's width and the page label.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    const look = () => {
      const p1 = document.querySelector('[data-route]:not([aria-hidden]) [data-page="1"] canvas');
      const label = [...document.querySelectorAll('[data-route]:not([aria-hidden]) button')].find((b) =>
        /^page \d+ of \d+$/.test(b.textContent ?? ''),
      );
      // Nothing is recorded until both the canvas and the label exist, so the frames before the
      // reader is up do not count. An entry reads like "198 page 1 of 23".
      if (p1 && label) seen.push(`${Math.round(p1.getBoundingClientRect().width)} ${label.textContent}`);
      if (seen.length < 90) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // The tap follows the start of the sampling, so the reader's earliest drawn frame is among the
  // 90.
  await tile(page, BOOKS[3]!.title).tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { seen: string[] }).seen.length), {
      timeout: 20_000,
    })
    .toBe(90);
  // Put in a set, equal frames collapse into one entry, so one differing width or label in any of
  // them fails. The expected width is 420 / 842 × 396 = 197.5, rounded to 198.
  const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  // Page 1 (420 pt wide) beside the book's widest page (842 pt), in a 412 px view: about 197 px.
  expect(new Set(seen)).toEqual(new Set([`${Math.round((420 / 842) * (412 - 16))} page 1 of 23`]));
  await expect(label(page)).toHaveText('page 1 of 23');
  await shot(page, 'mixed-sizes-open-phone');
});

test.describe('find marks on a phone held sideways', () => {
  test.use({ viewport: { width: 839, height: 412 } });

  /** Per column of a screenshot's middle rows: whether any pixel passes `test`. */
  async function columns(page: Page, png: Buffer, kind: 'ink' | 'mark'): Promise<boolean[]> {
    // The picture is decoded in the page, where a canvas can read its pixels. The function runs
    // there without this scope, so the image travels as base64 text and `kind` is passed along.
    return page.evaluate(
      async ({ b64, kind }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.width;
        c.height = img.height;
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        const d = g.getImageData(0, 0, img.width, img.height).data;
        const out: boolean[] = [];
        for (let x = 0; x < img.width; x++) {
          let hit = false;
          // Looks at the rows from 30 to 70 % of the height, 6 to 13 in a picture 20 px high, and
          // leaves a column at its first hit.
          for (let y = Math.floor(img.height * 0.3); y < img.height * 0.7 && !hit; y++) {
            const i = (y * img.width + x) * 4;
            const [r, gr, b] = [d[i]!, d[i + 1]!, d[i + 2]!];
            hit = kind === 'ink' ? r + gr + b < 600 : r - b > 60 && r > 150; // dark glyph / orange mark
          }
          out.push(hit);
        }
        return out;
      },
      { b64: png.toString('base64'), kind },
    );
  }

  test('a match inside a word is marked over its own letters, as pdf.js draws them', async ({ page }) => {
    // Where pdf.js draws each glyph of the page: its origin and advance on the canvas.
    await page.addInitScript(recordGlyphs);
    // The recorder was registered just before, since an init script only takes effect in pages
    // loaded after it.
    await openBook(page, BOOKS[0]!.title);
    await page.getByRole('button', { name: 'Find' }).tap();
    // Inside "sample": the letters a, m, p of a word.
    await page.getByRole('textbox', { name: 'Find in book' }).fill('amp');
    const mark = page.locator('.findMatch.current');
    await expect(mark).toBeInViewport({ timeout: 20_000 });
    await expect(mark).toHaveText('amp');
    const off = (await page.evaluate(currentMatchOffset, 'amp'))!;
    // The first and last letters of "amp": a measurement against other glyphs fails here, before
    // the offsets are looked at.
    expect(off.chars).toBe('ap');
    expect(Math.abs(off.left)).toBeLessThan(0.25);
    expect(Math.abs(off.right)).toBeLessThan(0.25);
  });

  test('the current match is marked over its drawn glyphs', async ({ page }) => {
    await openBook(page, BOOKS[0]!.title);
    await page.getByRole('button', { name: 'Find' }).tap();
    await page.getByRole('textbox', { name: 'Find in book' }).fill('lamp');
    const mark = region(page, 3).locator('.findMatch.current');
    await expect(mark).toBeInViewport({ timeout: 20_000 });
    await page.waitForTimeout(800);
    const m = (await mark.boundingBox())!;
    // Widened by the mark's height on both sides, so ink beyond its ends is in the picture: a 40 ×
    // 16 mark at x = 100 gives a clip from 84 to 156. Both screenshots use it, which makes their
    // column numbers comparable.
    const clip = { x: m.x - m.height, y: m.y, width: m.width + 2 * m.height, height: m.height };
    const marked = await columns(page, await page.screenshot({ clip }), 'mark');
    // Marks are hidden before the second picture because their colour could pass as ink: an orange
    // of 255, 165, 0 adds up to 420, below the limit of 600.
    await page.addStyleTag({ content: '.findMatch, .findMatch::before { visibility: hidden !important }' });
    const ink = await columns(page, await page.screenshot({ clip }), 'ink');
    const first = marked.indexOf(true);
    const last = marked.lastIndexOf(true);
    expect(first).toBeGreaterThanOrEqual(0);
    // The ink the mark touches, letters joined across their small gaps, lies within it.
    let from = first;
    // Moves left while any of the next three columns has ink, so gaps of up to two blank columns
    // are bridged. With the mark starting at 50 and ink at 48, it stops at 48, and the difference
    // of 2 fails below.
    while (from > 0 && ink.slice(Math.max(0, from - 3), from).some(Boolean)) from--;
    let to = last;
    while (to < ink.length - 1 && ink.slice(to + 1, to + 4).some(Boolean)) to++;
    // Counted in screenshot pixels. `from` never exceeds `first`, so the difference is 0 when no
    // ink sticks out on the left.
    expect(first - from).toBeLessThanOrEqual(1);
    expect(to - last).toBeLessThanOrEqual(1);
    await shot(page, 'find-mark-landscape');
  });
});

import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { BOOKS } from '../src/app/book-catalogue';
import { makeImagePageDocument } from '../scripts/assets/hostile-documents.mjs';

// The PDF viewer on a phone: open a book from the dashboard, page with the bar, jump with the
// dialog, pinch with two fingers, share, and go back. Interstitials are switched off through the
// test-ad SDK's query switch so they do not stand between the taps.

const pageView = (page: Page) => page.getByTestId('pdf-page-view');
const label = (page: Page) => page.getByRole('button', { name: /^page \d+ of \d+$/ });

async function viewScale(page: Page): Promise<number> {
  return Number(await pageView(page).getAttribute('data-scale'));
}

async function pageCount(page: Page): Promise<number> {
  const text = (await label(page).textContent()) ?? '';
  return Number(/of (\d+)$/.exec(text)?.[1]);
}

/** Every canvas in the view drawn for the view's current scale, at device resolution. */
async function crispAtCurrentScale(page: Page): Promise<boolean> {
  return pageView(page).evaluate((root) => {
    const scale = Number(root.dataset.scale);
    const canvases = [...root.querySelectorAll('canvas')];
    const view = root.getBoundingClientRect();
    const shown = canvases.filter((c) => {
      const r = c.getBoundingClientRect();
      return r.bottom > view.top && r.top < view.bottom;
    });
    return (
      shown.length > 0 &&
      shown.every((c) => {
        const drawnFor = Number(c.dataset.scale);
        const cssWidth = c.getBoundingClientRect().width;
        return Math.abs(drawnFor - scale) < 1e-3 && Math.abs(c.width - cssWidth * devicePixelRatio) <= 2;
      })
    );
  });
}

async function openFirstBook(page: Page) {
  await page.goto('./?testAds.interstitial=fail');
  await page.getByTestId('dashboard-tile').first().tap();
  await expect(label(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-page="1"] canvas[data-scale]')).toHaveCount(1);
}

/** Two fingers from `from` apart to `to` apart around (cx, cy), in steps, through CDP touch events. */
async function pinch(cdp: CDPSession, cx: number, cy: number, from: number, to: number, steps = 12) {
  const points = (d: number) => [
    { x: cx - d / 2, y: cy, id: 0 },
    { x: cx + d / 2, y: cy, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(from + ((to - from) * i) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('reading a book: page bar, go-to-page dialog, pinch zoom, share and back', async ({ page }) => {
  await openFirstBook(page);
  const count = await pageCount(page);
  expect(count).toBeGreaterThan(3);
  await expect(label(page)).toHaveText(`page 1 of ${count}`);
  await page.screenshot({ path: test.info().outputPath('viewer-page1.png') });

  // ">" and "<" move one page each way; "<" on page 1 stays.
  await page.getByRole('button', { name: 'Next page' }).tap();
  await expect(label(page)).toHaveText(`page 2 of ${count}`);
  await page.getByRole('button', { name: 'Previous page' }).tap();
  await expect(label(page)).toHaveText(`page 1 of ${count}`);
  await page.getByRole('button', { name: 'Previous page' }).tap();
  await page.waitForTimeout(700);
  await expect(label(page)).toHaveText(`page 1 of ${count}`);

  // The label opens the dialog; empty "select" does nothing; a page number jumps there.
  await label(page).tap();
  const dialog = page.getByRole('dialog', { name: `The page number must be in the range [1..${count}]` });
  await expect(dialog).toBeVisible();
  const field = dialog.getByRole('textbox', { name: 'Page number' });
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('inputmode', 'numeric');
  await field.pressSequentially('x-0');
  await expect(field).toHaveValue('');
  await field.pressSequentially('5');
  await expect(field).toHaveValue('5');
  await field.press('Backspace');
  await expect(dialog.getByText("The page number can't be empty")).toBeVisible();
  await dialog.getByRole('button', { name: 'select' }).tap();
  await expect(dialog).toBeVisible();
  await field.pressSequentially('5');
  await page.screenshot({ path: test.info().outputPath('viewer-dialog.png') });
  await dialog.getByRole('button', { name: 'select' }).tap();
  await expect(dialog).toBeHidden();
  await expect(label(page)).toHaveText(`page 5 of ${count}`);
  await expect(page.locator('[data-page="5"] canvas[data-scale]')).toHaveCount(1);

  // Browser back closes the dialog and leaves the viewer in place.
  await label(page).tap();
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(label(page)).toHaveText(`page 5 of ${count}`);

  // Two-finger pinch: zooms in, never past 2.5x, and the pages are drawn sharp once it settles.
  const cdp = await page.context().newCDPSession(page);
  const box = (await pageView(page).boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await pinch(cdp, cx, cy, 80, 160);
  await expect.poll(() => viewScale(page)).toBeGreaterThan(1.5);
  expect(await viewScale(page)).toBeLessThanOrEqual(2.5);
  await expect.poll(() => crispAtCurrentScale(page)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('viewer-zoomed.png') });
  await pinch(cdp, cx, cy, 60, 300);
  await expect.poll(() => viewScale(page)).toBe(2.5);
  await pinch(cdp, cx, cy, 300, 20);
  await expect.poll(() => viewScale(page)).toBe(0.8);
  await expect.poll(() => crispAtCurrentScale(page)).toBe(true);

  // Share runs its web path: the file is downloaded (this browser cannot share files).
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).tap();
  expect((await download).suggestedFilename()).toMatch(/\.pdf$/);

  // Back returns to the dashboard.
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('dashboard-tile').first()).toBeVisible();
  await expect(pageView(page)).toHaveCount(0);
});

test('a one-finger drag pans the document and the page label follows', async ({ page }) => {
  await openFirstBook(page);
  const count = await pageCount(page);
  const cdp = await page.context().newCDPSession(page);
  const box = (await pageView(page).boundingBox())!;
  const x = box.x + box.width / 2;
  for (let i = 0; i < 6; i++) {
    let y = box.y + box.height - 100; // above the page bar
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 0 }] });
    for (let k = 0; k < 10; k++) {
      y -= 45;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 0 }] });
    }
    await page.waitForTimeout(100); // hold still, so no fling
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await expect(label(page)).not.toHaveText(`page 1 of ${count}`);
  await expect.poll(() => crispAtCurrentScale(page)).toBe(true);
});

test("a page's image comes from pdf.js's worker as pixels, drawn in place, with no canvas in the worker", async ({
  page,
}) => {
  // A canvas in the worker waits for the main thread before its first drawing, and the main thread
  // is building the reader just then: the image is sent as pixels instead.
  await page.addInitScript(() => {
    const w = window as unknown as { imagesFromWorker: number; bitmapsFromWorker: number };
    w.imagesFromWorker = 0;
    w.bitmapsFromWorker = 0;
    const Native = window.Worker;
    window.Worker = class extends Native {
      constructor(...args: ConstructorParameters<typeof Worker>) {
        super(...args);
        this.addEventListener('message', (e: MessageEvent) => {
          const [, , type, image] = (e.data?.action === 'obj' && e.data.data) || [];
          if (type !== 'Image') return;
          w.imagesFromWorker++;
          if (image?.bitmap instanceof ImageBitmap) w.bitmapsFromWorker++;
        });
      }
    };
  });
  await page.route(`**/${BOOKS[0]!.pdfPath}`, (route) =>
    route.fulfill({ contentType: 'application/pdf', body: makeImagePageDocument() }),
  );
  await page.goto('./?testAds.interstitial=fail');
  await page.getByTestId('dashboard-tile').filter({ hasText: BOOKS[0]!.title }).tap();
  const canvas = page.locator('[data-page="1"] canvas[data-scale]');
  await expect(canvas).toHaveCount(1, { timeout: 20_000 });
  const seen = await page.evaluate(() => {
    const w = window as unknown as { imagesFromWorker: number; bitmapsFromWorker: number };
    return { images: w.imagesFromWorker, bitmaps: w.bitmapsFromWorker };
  });
  expect(seen).toEqual({ images: 1, bitmaps: 0 });
  // The gradient is on the page: blue throughout, red growing to the right.
  const [left, right] = await canvas.evaluate((c: HTMLCanvasElement) => {
    const ctx = c.getContext('2d')!;
    const y = Math.round(c.height * 0.45);
    const at = (fx: number) => [...ctx.getImageData(Math.round(c.width * fx), y, 1, 1).data];
    return [at(0.2), at(0.8)];
  });
  expect(left![2]).toBeGreaterThan(100);
  expect(left![2]).toBeLessThan(160);
  expect(right![0]).toBeGreaterThan(left![0]! + 80);
});

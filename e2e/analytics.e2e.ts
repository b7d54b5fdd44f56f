/*
 * Checks what the app sends out: pings and signed events to the builder service, and reports to
 * the crash service. Both hosts are answered by routes set up before the page opens, and the
 * recorded requests are then compared field by field with the build settings. The debug log shows
 * when a reply has been read and must not contain the signing key. Visibility changes, an ad
 * impression and a thrown error serve as triggers, so each test can tell which request it caused.
 */
import { createHmac } from 'node:crypto';
import { expect, test, type Page, type Request } from '@playwright/test';
import { BOOKS } from '../src/app/book-catalogue';
import { buildSettings } from '../src/app/build-settings';

const PING_HOST = new URL(buildSettings.pingBaseUrl).hostname;
const CRASH_HOST = new URL(buildSettings.sentryDsn).hostname;
/**
 * Built from the application id, version, version code and builder version. The last test finds
 * the same four values again in the report's extras.
 */
const RELEASE = `${buildSettings.appId}+1.0.3+1004@2.44.10`;

/**
 * The page calls these hosts from another origin, so without this header the browser would keep
 * the replies from it.
 */
const CORS = { 'access-control-allow-origin': '*' };

/** Answers the builder service (pings and events) and records what the page asked. */
async function answerBuilderService(
  page: Page,
  reply: object = { isEnabled: true, interstitialDelay: 120000 },
): Promise<{ pings: URL[]; events: URL[] }> {
  // Both arrays are returned before anything is in them and grow as the page makes requests.
  const pings: URL[] = [];
  const events: URL[] = [];
  await page.route(`https://${PING_HOST}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/v3/ping/') {
      pings.push(url);
      await route.fulfill({
        status: 200,
        headers: { ...CORS, 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify(reply),
      });
    } else {
      // Whatever is not a ping counts as an event, so a request to an unexpected path also shows
      // up in the tests that count events.
      events.push(url);
      await route.fulfill({ status: 200, headers: CORS, body: '' });
    }
  });
  return { pings, events };
}

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    // The property is set on the document itself and hides the built-in getter. It has to be
    // configurable, since a second call in the same page defines it again. Defining it fires
    // nothing, so the event is dispatched by hand.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const debugLog = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __quiravelDebugLog: string[] }).__quiravelDebugLog]);

test('the first ping goes out at start with l=1 and f=0, and its reply is read', async ({ page }) => {
  const { pings } = await answerBuilderService(page);
  // The times on both sides of the page load bound the _cb value, which is checked below as
  // milliseconds within them.
  const before = Date.now();
  await page.goto('./');
  await expect.poll(() => pings.length).toBeGreaterThan(0);
  const after = Date.now();
  const first = pings[0]!;
  expect(first.protocol).toBe('https:');
  expect(first.host).toBe(PING_HOST);
  expect(first.pathname).toBe('/v3/ping/');
  // Comparing the keys as a list fixes their order too and fails on any extra parameter.
  expect([...first.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(first.searchParams.get('_v')).toBe('3');
  expect(first.searchParams.get('a')).toBe(buildSettings.pingAppKey);
  expect(first.searchParams.get('l')).toBe('1');
  expect(first.searchParams.get('f')).toBe('0');
  const cb = Number(first.searchParams.get('_cb'));
  expect(cb).toBeGreaterThanOrEqual(before);
  expect(cb).toBeLessThanOrEqual(after);

  await expect.poll(() => debugLog(page)).toContain(`Ping url -> ${first.href}`);
  await expect.poll(() => debugLog(page)).toContain('{"isEnabled":true,"interstitialDelay":120000}');
  const lines = await debugLog(page);
  // The whole log is searched, so the key must not turn up in any line written so far.
  expect(lines.join('\n')).not.toContain(buildSettings.pingHmacKey);
  await expect(page.getByRole('heading', { name: 'Quiravel' })).toBeVisible();
});

test('coming back to the page pings at once with f=1, and the next ping has f=0', async ({ page }) => {
  const { pings } = await answerBuilderService(page);
  await page.goto('./');
  await expect.poll(() => pings.length).toBe(1);

  // Hidden and then visible stands for leaving and returning, and the ping it causes has f=1.
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await expect.poll(() => pings.length).toBe(2);
  expect(pings[1]!.searchParams.get('l')).toBe('0');
  expect(pings[1]!.searchParams.get('f')).toBe('1');

  // This time there is no hidden state before it. A ping still goes out, but f is back to 0, so
  // the flag lasts for one ping.
  await setVisibility(page, 'visible');
  await expect.poll(() => pings.length).toBe(3);
  expect(pings[2]!.searchParams.get('f')).toBe('0');
});

test('the page may post crash reports to the DSN host, with the release text', async ({ page }) => {
  await answerBuilderService(page);
  const posts: Request[] = [];
  const blocked: string[] = [];
  // The browser reports a request stopped by the page's policy on the console only, so those
  // messages are collected and must stay empty.
  page.on('console', (m) => {
    if (/Content Security Policy/.test(m.text())) blocked.push(m.text());
  });
  await page.route(`https://${CRASH_HOST}/**`, async (route) => {
    posts.push(route.request());
    await route.fulfill({ status: 200, headers: CORS, body: '{}' });
  });
  await page.goto('./');
  // The SDK opens a session at start; its envelope carries the release.
  await expect.poll(() => posts.length).toBeGreaterThan(0);
  expect(posts[0]!.method()).toBe('POST');
  expect(posts[0]!.url()).toContain('/api/');
  expect(posts.map((p) => p.postData() ?? '').join('\n')).toContain(`"release":"${RELEASE}"`);
  expect(blocked).toEqual([]);
});

const bookTile = (page: Page, title: string) => page.getByTestId('dashboard-tile').filter({ hasText: title });

async function interstitialLoaded(page: Page): Promise<void> {
  await expect
    .poll(async () => (await debugLog(page)).some((l) => /^Test ads: loaded TestAd\(interstitial/.test(l)))
    .toBe(true);
}

test('an interstitial impression sends one signed event request', async ({ page }) => {
  const { events } = await answerBuilderService(page);
  await page.goto('./');
  await interstitialLoaded(page);
  // Read after the ad has loaded and before the tap, so the event's time cannot be earlier than
  // this.
  const before = Date.now();
  await bookTile(page, BOOKS[0]!.title).click();
  await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
  await expect.poll(() => events.length).toBe(1);

  const event = events[0]!;
  expect(`${event.protocol}//${event.host}${event.pathname}`).toBe(`https://${PING_HOST}/v3/event/`);
  // The signature comes last, after the values it covers.
  expect([...event.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
  expect(event.searchParams.get('_v')).toBe('3');
  expect(event.searchParams.get('a')).toBe(buildSettings.pingAppKey);
  expect(event.searchParams.get('n')).toBe('admob');
  expect(event.searchParams.get('e')).toBe('i');
  const t = event.searchParams.get('t')!;
  expect(Number(t)).toBeGreaterThanOrEqual(before);
  // Works out the signature independently: HMAC-SHA1 over the app key, the time from the request,
  // "admob" and "i", joined by colons. The 20 bytes give 27 characters in base64url without
  // padding, and these are lowercased. The time must be the string from the URL, since any other
  // spelling of it would change the result.
  const expected = createHmac('sha1', buildSettings.pingHmacKey)
    .update(`${buildSettings.pingAppKey}:${t}:admob:i`)
    .digest('base64url')
    .replace(/=/g, '')
    .toLowerCase();
  expect(event.searchParams.get('_s')).toBe(expected);
  await expect.poll(() => debugLog(page)).toContain(`Report url -> ${event.href}`);
  expect((await debugLog(page)).join('\n')).not.toContain(buildSettings.pingHmacKey);
});

test('a ping reply {"isEnabled": false} keeps interstitials away', async ({ page }) => {
  const { pings, events } = await answerBuilderService(page, { isEnabled: false });
  await page.goto('./');
  await expect.poll(() => pings.length).toBe(1);
  // The tap has to wait until the reply has been read, or the app would still act on whatever
  // applied before it.
  await expect.poll(() => debugLog(page)).toContain('{"isEnabled":false}');
  // An ad is ready at this point, so its absence after the tap comes from the reply and not from a
  // missing ad.
  await interstitialLoaded(page);
  await bookTile(page, BOOKS[0]!.title).click();
  // The book is open: its reader is on top, or the viewer that took the reader's place.
  const reader = page.locator(`[data-route="${BOOKS[0]!.route}"]:not([aria-hidden])`);
  const viewer = page
    .locator('[data-route]:not([aria-hidden])')
    .getByRole('button', { name: /^page \d+ of \d+$/ });
  await expect(reader.or(viewer).first()).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Test ad' })).toHaveCount(0);
  expect(events).toHaveLength(0);
});

test('an uncaught error reaches crash reporting once, with the user and extras', async ({ page }) => {
  await answerBuilderService(page);
  // Below the 0.1 sample rate, so the report is kept.
  await page.addInitScript(() => {
    Math.random = () => 0.05;
  });
  const bodies: string[] = [];
  await page.route(`https://${CRASH_HOST}/**`, async (route) => {
    bodies.push(route.request().postData() ?? '');
    await route.fulfill({ status: 200, headers: CORS, body: '{}' });
  });
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Quiravel' })).toBeVisible();
  await page.evaluate(() => {
    // Thrown from a timer, the error reaches the window as uncaught. Thrown directly, it would
    // reject the evaluate call and fail the test instead.
    setTimeout(() => {
      throw new Error('thrown by a timer');
    });
  });
  // Session envelopes go to the same host, so only bodies holding an event with this message are
  // counted.
  const reports = () => bodies.filter((b) => b.includes('"type":"event"') && b.includes('thrown by a timer'));
  await expect.poll(() => reports().length).toBe(1);
  // Leaves time for a duplicate report to arrive before the count is checked again.
  await page.waitForTimeout(500);
  expect(reports()).toHaveLength(1);
  // An envelope is lines of JSON: its own header, the header of the first item, then that item's
  // payload, which is at index 2.
  const event = JSON.parse(reports()[0]!.split('\n')[2]!) as {
    release: string;
    user: { id: string };
    extra: Record<string, string>;
  };
  expect(event.release).toBe(RELEASE);
  expect(event.user.id).toBe(buildSettings.crashUserId);
  expect(event.extra).toMatchObject({
    builderVersion: '2.44.10',
    appId: buildSettings.appId,
    appVersion: '1.0.3',
    versionCode: '1004',
  });
});

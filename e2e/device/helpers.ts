// TEST HARNESS: small steps shared by the device tests.
import { expect, type Page } from '@playwright/test';
import { BOOKS } from '../../src/app/book-catalogue';
import { buildSettings } from '../../src/app/build-settings';
import type { EmulatedDevice } from './device';
import type { HttpAnswer } from './stand-ins/http';

const PING_HOST = new URL(buildSettings.pingBaseUrl).hostname;
export { BOOKS };

export const bookTile = (page: Page, title: string) =>
  page.getByTestId('dashboard-tile').filter({ hasText: title });
export const visibleRoute = (page: Page) => page.locator('[data-route]:not([aria-hidden])');

/**
 * The book is open: its reader's route is on top, or already the viewer that takes the reader's
 * place (an unnamed route) once the document has opened, which can be before a look at the reader.
 */
export async function expectBookOpen(page: Page, book: { route: string }): Promise<void> {
  const reader = page.locator(`[data-route="${book.route}"]:not([aria-hidden])`);
  const viewer = visibleRoute(page).getByRole('button', { name: /^page \d+ of \d+$/ });
  await expect(reader.or(viewer).first()).toBeVisible();
}

/** Answers the builder service through the native HTTP stand-in; answers event requests with 200. */
export function answerPings(device: EmulatedDevice, ping: HttpAnswer): { pings: URL[]; events: URL[] } {
  const pings: URL[] = [];
  const events: URL[] = [];
  device.http.answer((url) => {
    if (url.host !== PING_HOST) return { status: 404, body: '' };
    if (url.pathname === '/v3/ping/') {
      pings.push(url);
      return ping;
    }
    events.push(url);
    return { status: 200, headers: { 'content-type': 'text/html' }, body: '' };
  });
  return { pings, events };
}

export const json = (body: unknown, status = 200): HttpAnswer => ({
  status,
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
  body: JSON.stringify(body),
});

/** The first interstitial has been prepared by the ad plugin. */
export async function interstitialReady(device: EmulatedDevice): Promise<void> {
  await expect.poll(() => device.native.callsTo('AdMob', 'prepareInterstitial').length).toBeGreaterThan(0);
  await device.native.flushed();
}

export const shownInterstitials = (device: EmulatedDevice) =>
  device.native.callsTo('AdMob', 'showInterstitial').length;

// Lighthouse's mobile preset (its default configuration: a mid-range phone, simulated slow 4G and
// a 4× slower CPU) on the served dashboard, in the Chromium the tests use: the four category
// scores and the largest paint, median of a few runs.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { serveOutsideHosts } from './outside-services.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

/** One Lighthouse run in a Chromium of its own. */
async function lighthouseOnce(url, chromePath, port, extraFlags) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    port,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...extraFlags,
    ],
  });
  try {
    const { lhr } = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' });
    const scores = Object.fromEntries(
      CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? NaN) * 100)]),
    );
    const consoleErrors = (lhr.audits['errors-in-console']?.details?.items ?? []).map(
      (i) => `${i.source}: ${i.description}`,
    );
    const lost = Object.values(lhr.audits)
      .filter(
        (a) =>
          a.score !== null &&
          a.score < 1 &&
          a.scoreDisplayMode !== 'informative' &&
          a.scoreDisplayMode !== 'manual',
      )
      .map((a) => a.id);
    const ms = (id) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      scores,
      lcpMs: ms('largest-contentful-paint'),
      fcpMs: ms('first-contentful-paint'),
      tbtMs: ms('total-blocking-time'),
      lost,
      consoleErrors,
    };
  } finally {
    await chrome.kill();
  }
}

/**
 * Runs Lighthouse `runs` times on `url` with Chromium at `chromePath`, its debugging port at
 * `port`; the page's outside `hosts` are answered as the real services answer them. Returns every
 * run's scores (0–100), largest and first paint and total blocking time (ms), the audits that
 * lost points and the console's errors.
 */
export async function lighthouseRuns(url, { chromePath, port, runs = 3, hosts = [] }) {
  const outside = hosts.length ? await serveOutsideHosts(hosts) : undefined;
  try {
    return await runsOf(url, chromePath, port, runs, outside?.chromeFlags ?? []);
  } finally {
    outside?.close();
  }
}

async function runsOf(url, chromePath, port, runs, extraFlags) {
  const out = [];
  for (let i = 0; i < runs; i++) {
    // A Chromium that does not come up on the port (the last one's still going) gets a second try.
    for (let attempt = 0; ; attempt++) {
      try {
        out.push(await lighthouseOnce(url, chromePath, port, extraFlags));
        break;
      } catch (e) {
        if (attempt >= 2) throw e;
        await new Promise((r) => setTimeout(r, 2000));
      }
    }
  }
  return out;
}

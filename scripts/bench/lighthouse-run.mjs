// Lighthouse's mobile preset (its default configuration: a mid-range phone, simulated slow 4G and
// a 4× slower CPU) on the served dashboard, in the Chromium the tests use: the four category
// scores and the largest paint, median of a few runs.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

/** One Lighthouse run in a Chromium of its own. */
async function lighthouseOnce(url, chromePath, port) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    port,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  try {
    const { lhr } = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' });
    const scores = Object.fromEntries(
      CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? NaN) * 100)]),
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
    return { scores, lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN, lost };
  } finally {
    await chrome.kill();
  }
}

/**
 * Runs Lighthouse `runs` times on `url` with Chromium at `chromePath`, its debugging port at
 * `port`. Returns every run's scores (0–100), largest paint (ms) and the audits that lost points.
 */
export async function lighthouseRuns(url, { chromePath, port, runs = 3 }) {
  const out = [];
  for (let i = 0; i < runs; i++) {
    // A Chromium that does not come up on the port (the last one's still going) gets a second try.
    for (let attempt = 0; ; attempt++) {
      try {
        out.push(await lighthouseOnce(url, chromePath, port));
        break;
      } catch (e) {
        if (attempt >= 2) throw e;
        await new Promise((r) => setTimeout(r, 2000));
      }
    }
  }
  return out;
}

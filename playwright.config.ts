import { readdirSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';
import { CORPUS_TESTS, corpusPlan } from './scripts/corpus.mjs';
import { portFromSetting } from './scripts/port-check.mjs';

const executablePath = findChromium() as string | undefined;
// Playwright loads this file again in every worker; only the first load checks and reports.
const isWorker = process.env.TEST_WORKER_INDEX !== undefined;
// Several runs may share a machine: each takes its own port (and so its own build folder).
const port = isWorker ? Number(process.env.E2E_PORT ?? 4179) : portFromSetting('E2E_PORT', 4179);
const corpus = corpusPlan();
const corpusE2e = readdirSync('e2e', { recursive: true }).some((f) => String(f).endsWith('corpus.e2e.ts'));
if (!corpus.run && corpusE2e && !isWorker) console.log(`\n${corpus.line}\n`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  testIgnore: corpus.run ? [] : CORPUS_TESTS,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}/`,
    trace: 'off',
    screenshot: 'only-on-failure',
    // The app's service worker would answer requests before page.route sees them; only the
    // offline test lets it in.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    // Built with the e2e mode so the test-ad controls are honoured.
    command: `npx vite build --mode e2e --outDir dist-e2e/${port} && npx vite preview --bypass-lock --outDir dist-e2e/${port} --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});

import { defineConfig } from '@playwright/test';
import type { EngineName } from './e2e/engines/drivers';
import { portFromSetting, portIsFree } from './scripts/port-check.mjs';

// The short run in WebKitGTK and Firefox ESR (e2e/engines): one worker per engine, side by side.
// Each worker serves the e2e build itself, one on E2E_PORT and the other on the port after it.
if (process.env.TEST_WORKER_INDEX === undefined) {
  const port = portFromSetting('E2E_PORT', 4179);
  if (!portIsFree(port + 1)) {
    throw new Error(
      `Port ${port + 1} on 127.0.0.1 (E2E_PORT + 1) is already in use. Set E2E_PORT to another port.`,
    );
  }
  process.env.E2E_PORT = String(port);
}

export default defineConfig<object, { engine: EngineName }>({
  testDir: 'e2e/engines',
  testMatch: '*.engines.ts',
  globalSetup: './e2e/engines/build.ts',
  timeout: 120_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results/engines',
  projects: [
    { name: 'webkit', use: { engine: 'webkit' } },
    { name: 'firefox', use: { engine: 'firefox' } },
  ],
});

// One engine per worker: the e2e build served on localhost by Vite's preview server (as in the
// Chromium run), with a switch that takes the network away, and the engine's driver.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { preview, type Plugin } from 'vite';
import { engineBuildDir } from './build';
import { launchEngine, type EngineDriver, type EngineName } from './drivers';

export { expect };

export interface AppServer {
  readonly origin: string;
  /** While offline, every request is dropped unanswered and recorded. */
  offline: boolean;
  readonly askedWhileOffline: string[];
  /** Origins outside the app the build may talk to (its CSP's connect-src); none is reachable here. */
  readonly outside: string[];
}

function outsideOrigins(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const csp = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
  const connect = csp.split(';').find((d) => d.trim().startsWith('connect-src')) ?? '';
  return connect.split(/\s+/).filter((s) => /^https?:\/\//.test(s));
}

// Firefox reports a load it cancelled itself (seen for a font while screens change) as "download
// failed … status=2152398850", NS_BINDING_ABORTED: nothing failed.
const CANCELLED_LOAD = /status=2152398850\b/;

interface WorkerFixtures {
  engine: EngineName;
  server: AppServer;
  driver: EngineDriver;
}

export const test = base.extend<{ noErrors: void }, WorkerFixtures>({
  engine: ['webkit', { option: true, scope: 'worker' }],

  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from this pattern
    async ({}, use, workerInfo) => {
      // Each worker (one per engine) gets its own port, so one going offline leaves the other alone.
      const port = Number(process.env.E2E_PORT ?? 4179) + workerInfo.parallelIndex;
      const state = { offline: false, askedWhileOffline: [] as string[] };
      const offlineSwitch: Plugin = {
        name: 'offline-switch',
        configurePreviewServer(server) {
          server.middlewares.use((req, res, next) => {
            if (!state.offline) return next();
            state.askedWhileOffline.push(req.url ?? '');
            res.statusCode = 503;
            res.end();
          });
        },
      };
      const server = await preview({
        configFile: false,
        logLevel: 'warn',
        plugins: [offlineSwitch],
        build: { outDir: engineBuildDir() },
        preview: { host: '127.0.0.1', port, strictPort: true },
      });
      const app: AppServer = {
        origin: `http://127.0.0.1:${port}`,
        get offline() {
          return state.offline;
        },
        set offline(v) {
          state.offline = v;
        },
        askedWhileOffline: state.askedWhileOffline,
        outside: outsideOrigins(engineBuildDir()),
      };
      await use(app);
      await server.close();
    },
    { scope: 'worker' },
  ],

  driver: [
    async ({ engine }, use, workerInfo) => {
      const driver = await launchEngine(engine, workerInfo.project.outputDir);
      await use(driver);
      await driver.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  // Every test ends with no console error and no uncaught error, bar the outside services failing
  // to be reached (no network here).
  noErrors: [
    async ({ driver, server }, use, testInfo) => {
      await driver.takeErrors().catch(() => []);
      await use();
      if (testInfo.status !== testInfo.expectedStatus)
        await driver.screenshot(testInfo.outputPath('failed.png'));
      const errors = (await driver.takeErrors()).filter(
        (e) => !server.outside.some((o) => e.includes(o)) && !CANCELLED_LOAD.test(e),
      );
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

// The two engines beside Chromium, each driven through what Debian ships for it: WebKitGTK's
// MiniBrowser through its classic WebDriver (WebKitWebDriver, on an Xvfb display) and Firefox ESR
// through WebDriver BiDi (puppeteer-core, which launches the installed binary and downloads
// nothing). Both offer the same few calls, so one test file runs on either.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import puppeteer from 'puppeteer-core';
import { findEngineTool } from '../../scripts/find-engines.mjs';

export type EngineName = 'webkit' | 'firefox';

export interface EngineDriver {
  readonly name: EngineName;
  /** Loads `url` and returns once its load event has fired. */
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` (self-contained: it is sent as source) in the page and returns its (awaited) result. */
  evaluate<R, A extends unknown[]>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R>;
  /** A finger's tap at a point of the viewport (WebKit's driver turns it into mouse events). */
  tap(x: number, y: number): Promise<void>;
  /** A mouse double-click at a point of the viewport. */
  doubleClick(x: number, y: number): Promise<void>;
  /** Types into the focused element. */
  type(text: string): Promise<void>;
  press(key: 'Enter' | 'Escape'): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** Console errors and uncaught errors since the last call. */
  takeErrors(): Promise<string[]>;
  close(): Promise<void>;
}

/** A phone-sized viewport; the GTK window may come out a little wider than asked. */
const PHONE = { width: 412, height: 915 };

export function launchEngine(name: EngineName, outputDir: string): Promise<EngineDriver> {
  return name === 'webkit' ? launchWebKit(outputDir) : launchFirefox();
}

async function launchFirefox(): Promise<EngineDriver> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: findEngineTool('firefox'),
    headless: true,
  });
  const page = await browser.newPage();
  await page.setViewport({ ...PHONE, deviceScaleFactor: 2 });
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return {
    name: 'firefox',
    async goto(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    async reload() {
      await page.reload({ waitUntil: 'load' });
    },
    evaluate: (fn, ...args) => page.evaluate(fn as never, ...(args as unknown as never[])) as never,
    tap: (x, y) => page.touchscreen.tap(x, y),
    doubleClick: (x, y) => page.mouse.click(x, y, { count: 2 }),
    type: (text) => page.keyboard.type(text),
    press: (key) => page.keyboard.press(key),
    async screenshot(path) {
      await page.screenshot({ path: path as `${string}.png` });
    },
    async takeErrors() {
      return errors.splice(0);
    },
    close: () => browser.close(),
  };
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Starts Xvfb on a display number it picks itself. */
async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  xvfb.stderr!.on('data', (d) => (stderr += d));
  const display = await new Promise<string>((resolve, reject) => {
    let out = '';
    xvfb.stdio[3]!.on('data', (d) => {
      out += d;
      if (out.includes('\n')) resolve(`:${out.trim()}`);
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited (${code}): ${stderr.trim()}`)));
  });
  return { display, process: xvfb };
}

// WebDriver's key codes for the keys the tests press.
const KEYS = { Enter: '\uE007', Escape: '\uE00C' } as const;

/**
 * Classic WebDriver has no console log and no script that runs before the page's own, so the
 * page gets a recorder as soon as each load returns (the app's start-up before it is not seen).
 */
function installRecorder() {
  const w = window as unknown as { __engineErrors?: string[] };
  if (w.__engineErrors) return;
  const errors: string[] = (w.__engineErrors = []);
  const original = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    errors.push(args.map(String).join(' '));
    original(...args);
  };
  addEventListener('error', (e) => errors.push(`uncaught: ${e.message}`));
  addEventListener('unhandledrejection', (e) => errors.push(`unhandled rejection: ${String(e.reason)}`));
}

async function launchWebKit(outputDir: string): Promise<EngineDriver> {
  const xvfb = await startXvfb();
  const port = await freePort();
  let driverLog = '';
  // A fresh profile for every run: WebKitGTK keeps service workers and their caches under the
  // user's data folder, and an earlier build's worker on the same port would serve its old files.
  const profile = mkdtempSync(join(tmpdir(), 'quiravel-webkit-'));
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    env: {
      ...process.env,
      DISPLAY: xvfb.display,
      XDG_DATA_HOME: join(profile, 'data'),
      XDG_CACHE_HOME: join(profile, 'cache'),
      XDG_CONFIG_HOME: join(profile, 'config'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  driver.stdout!.on('data', (d) => (driverLog += d));
  driver.stderr!.on('data', (d) => (driverLog += d));
  const base = `http://127.0.0.1:${port}`;
  const stop = () => {
    driver.kill();
    xvfb.process.kill();
    rmSync(profile, { recursive: true, force: true });
  };

  async function send(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(base + path, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(90_000),
    });
    const json = (await res.json()) as { value: { error?: string; message?: string } | unknown };
    const value = json.value as { error?: string; message?: string } | null;
    if (!res.ok) throw new Error(`WebKitWebDriver ${method} ${path}: ${value?.error}: ${value?.message}`);
    return json.value;
  }

  try {
    const deadline = Date.now() + 20_000;
    for (;;) {
      const ready = await fetch(`${base}/status`).then(
        (r) => r.ok,
        () => false,
      );
      if (ready) break;
      if (Date.now() > deadline) throw new Error(`WebKitWebDriver did not start: ${driverLog.trim()}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  } catch (e) {
    stop();
    throw e;
  }
  const { sessionId } = (await send('POST', '/session', { capabilities: { alwaysMatch: {} } })) as {
    sessionId: string;
  };
  const session = (path: string) => `/session/${sessionId}${path}`;
  await send('POST', session('/window/rect'), PHONE);

  const execute = (fnSource: string, args: unknown[]) =>
    send('POST', session('/execute/async'), {
      script: `const done = arguments[arguments.length - 1];
        Promise.resolve().then(() => (${fnSource}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
          .then((value) => done({ value }), (e) => done({ error: String(e && e.stack || e) }));`,
      args,
    }).then((r) => {
      const { value, error } = r as { value?: unknown; error?: string };
      if (error) throw new Error(`in the page: ${error}`);
      return value;
    });
  const recorder = () => execute(installRecorder.toString(), []);
  const pointer = (type: 'touch' | 'mouse', x: number, y: number, clicks: number) =>
    send('POST', session('/actions'), {
      actions: [
        {
          type: 'pointer',
          id: type,
          parameters: { pointerType: type },
          actions: [
            { type: 'pointerMove', x: Math.round(x), y: Math.round(y) },
            ...Array.from({ length: clicks }, () => [
              { type: 'pointerDown', button: 0 },
              { type: 'pointerUp', button: 0 },
            ]).flat(),
          ],
        },
      ],
    });
  const keys = (text: string) =>
    send('POST', session('/actions'), {
      actions: [
        {
          type: 'key',
          id: 'keyboard',
          actions: [...text].flatMap((value) => [
            { type: 'keyDown', value },
            { type: 'keyUp', value },
          ]),
        },
      ],
    });

  return {
    name: 'webkit',
    async goto(url) {
      await send('POST', session('/url'), { url });
      await recorder();
    },
    async reload() {
      await send('POST', session('/refresh'), {});
      await recorder();
    },
    evaluate: (fn, ...args) => execute(fn.toString(), args) as never,
    tap: async (x, y) => void (await pointer('touch', x, y, 1)),
    doubleClick: async (x, y) => void (await pointer('mouse', x, y, 2)),
    type: async (text) => void (await keys(text)),
    press: async (key) => void (await keys(KEYS[key])),
    async screenshot(path) {
      writeFileSync(path, Buffer.from((await send('GET', session('/screenshot'))) as string, 'base64'));
    },
    async takeErrors() {
      return (await execute(
        (() =>
          (window as unknown as { __engineErrors?: string[] }).__engineErrors?.splice(0) ?? []).toString(),
        [],
      )) as string[];
    },
    async close() {
      await send('DELETE', session('')).catch(() => undefined);
      stop();
      if (driverLog.trim()) writeFileSync(`${outputDir}/webkit-driver.log`, driverLog);
    },
  };
}

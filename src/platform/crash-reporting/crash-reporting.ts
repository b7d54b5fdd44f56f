import type { AppConfig } from '../../config/config';
import type { NavigatorObserver } from '../../toolkit/navigator';
import { debugLog } from '../../toolkit/debug-log';

/** What the app needs of a crash-reporting client. */
export interface CrashReporter {
  /** Starts the client; it calls `runner` once when its own start is done. */
  init(config: AppConfig, runner: () => Promise<void> | void): Promise<void>;
  configureScope(config: AppConfig): void;
  capture(error: unknown, hint?: string): void;
  /** Navigation breadcrumbs for the root navigator, when the client offers them. */
  navigationObserver(): NavigatorObserver | undefined;
}

/** Until a real client is installed: writes reports to the developer log and runs the app. */
export class LogOnlyCrashReporter implements CrashReporter {
  readonly reports: Array<{ error: unknown; hint?: string }> = [];

  async init(_config: AppConfig, runner: () => Promise<void> | void): Promise<void> {
    await runner();
  }

  configureScope(): void {}

  capture(error: unknown, hint?: string): void {
    this.reports.push(hint === undefined ? { error } : { error, hint });
    debugLog(
      `crash report${hint ? ` [${hint}]` : ''}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
  }

  navigationObserver(): NavigatorObserver | undefined {
    return undefined;
  }
}

let reporter: CrashReporter = new LogOnlyCrashReporter();

export function setCrashReporter(r: CrashReporter): void {
  reporter = r;
}

export function crashReporter(): CrashReporter {
  return reporter;
}

export function initCrashReporting(config: AppConfig, runner: () => Promise<void> | void): Promise<void> {
  return reporter.init(config, runner);
}

export function configureCrashReportingScope(config: AppConfig): void {
  reporter.configureScope(config);
}

function asError(error: unknown, stack?: string): unknown {
  if (error instanceof Error) {
    if (stack && !error.stack) error.stack = stack;
    return error;
  }
  return error;
}

/** An uncaught error with its stack trace; no hint. */
export function reportUncaughtError(error: unknown, stack?: string): void {
  reporter.capture(asError(error, stack));
}

/** An error the app caught itself, tagged by `hint` (e.g. "pdf_activity"). */
export function reportError(error: unknown, stack: string | undefined, hint: string): void {
  reporter.capture(asError(error, stack), hint);
}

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

/** Where no real client runs (tests, previews): writes reports to the developer log and runs the app. */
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

function asError(error: unknown, stack?: string): unknown {
  if (error instanceof Error) {
    if (stack && !error.stack) error.stack = stack;
    return error;
  }
  return error;
}

/** The app's crash reporting over one client: start-up, scope and the two report kinds. */
export class CrashReporting {
  constructor(readonly reporter: CrashReporter) {}

  init(config: AppConfig, runner: () => Promise<void> | void): Promise<void> {
    return this.reporter.init(config, runner);
  }

  configureScope(config: AppConfig): void {
    this.reporter.configureScope(config);
  }

  navigationObserver(): NavigatorObserver | undefined {
    return this.reporter.navigationObserver();
  }

  /** An uncaught error with its stack trace; no hint. */
  reportUncaughtError = (error: unknown, stack?: string): void => {
    this.reporter.capture(asError(error, stack));
  };

  /** An error the app caught itself, tagged by `hint` (e.g. "pdf_activity"). */
  reportError = (error: unknown, stack: string | undefined, hint: string): void => {
    this.reporter.capture(asError(error, stack), hint);
  };
}

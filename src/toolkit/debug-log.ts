// The developer log. Lines are kept in a small ring, readable by tests and, in a browser build
// other than production, through window.__quiravelDebugLog. Secrets never go through here.

const MAX_LINES = 1000;
const lines: string[] = [];

export function debugLog(line: string): void {
  lines.push(line);
  if (lines.length > MAX_LINES) lines.shift();
}

export function debugLogLines(): readonly string[] {
  return lines;
}

export function clearDebugLog(): void {
  lines.length = 0;
}

/** The toolkit's debug print; start-up replaces it with one that discards everything. */
export let debugPrint: (message: string) => void = (message) => console.log(message);

export function setDebugPrint(fn: (message: string) => void): void {
  debugPrint = fn;
}

// Keyed on the build's mode, not on PROD: the e2e build is a production bundle too and its tests
// read the log; the production build leaves it off the page.
if (typeof window !== 'undefined' && import.meta.env.MODE !== 'production') {
  (window as unknown as { __quiravelDebugLog: readonly string[] }).__quiravelDebugLog = lines;
}

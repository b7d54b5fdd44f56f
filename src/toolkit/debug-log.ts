// The developer log. Lines are kept in a small ring, readable by tests and, in a browser,
// through window.__quiravelDebugLog. Secrets never go through here.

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

if (typeof window !== 'undefined') {
  (window as unknown as { __quiravelDebugLog: readonly string[] }).__quiravelDebugLog = lines;
}

// The developer log. Lines are kept in a small ring (readable by tests and e2e through
// window.__quiravelDebugLog) and echoed to the console outside production builds.
// Secrets never go through here.

type Listener = (line: string) => void;

const MAX_LINES = 1000;
const lines: string[] = [];
const listeners = new Set<Listener>();
let echo = false;

export function debugLog(line: string): void {
  lines.push(line);
  if (lines.length > MAX_LINES) lines.shift();
  if (echo) console.debug(line);
  for (const l of listeners) l(line);
}

export function debugLogLines(): readonly string[] {
  return lines;
}

export function onDebugLog(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function clearDebugLog(): void {
  lines.length = 0;
}

export function setDebugLogEcho(on: boolean): void {
  echo = on;
}

/** The toolkit's debug print; start-up replaces it with one that discards everything. */
export let debugPrint: (message: string) => void = (message) => console.log(message);

export function setDebugPrint(fn: (message: string) => void): void {
  debugPrint = fn;
}

if (typeof window !== 'undefined') {
  (window as unknown as { __quiravelDebugLog: readonly string[] }).__quiravelDebugLog = lines;
}

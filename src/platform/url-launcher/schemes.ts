// The non-web schemes the app hands to the system (store listings). The native projects declare
// the same list (Android <queries>, iOS LSApplicationQueriesSchemes): without that declaration
// the app launcher's canOpenUrl answers false on both platforms. Imports nothing: the native
// project sync reads it under plain Node.
export const LAUNCHED_SCHEMES = ['market', 'itms-apps'] as const;

function schemeOf(url: string): string | undefined {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return m?.[1]?.toLowerCase();
}

export function isLaunchedScheme(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && (LAUNCHED_SCHEMES as readonly string[]).includes(scheme);
}

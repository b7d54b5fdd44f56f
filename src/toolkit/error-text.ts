/** How a caught error reads in the debug log: "name: message" for an Error, its text otherwise. */
export function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

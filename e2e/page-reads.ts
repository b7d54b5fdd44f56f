// In-page helper shared by the Chromium and the other engines' tests: both pass it to the page as
// it stands, so it is self-contained.

/** The books (PDF files) the page fetched itself, by their address. */
export function booksReadByPage(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((e) => e.name)
    .filter((name) => /\.pdf(\?|$)/.test(name));
}

/**
 * The contents row whose page range holds `page`: the last row, in the sheet's order, whose page
 * is at or before it and not before an earlier such row's (a sub-entry on its chapter's first
 * page wins over the chapter). Rows whose page is not known yet take no part.
 */
export function currentRow(pages: readonly (number | undefined)[], page: number): number | undefined {
  let best: number | undefined;
  let bestPage = -Infinity;
  pages.forEach((p, i) => {
    if (p === undefined || p > page || p < bestPage) return;
    best = i;
    bestPage = p;
  });
  return best;
}

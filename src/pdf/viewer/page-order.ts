// Page elements stay in page order in the DOM whatever order they are made in (paging back makes
// them from the bottom up), so a screen reader reads the page regions, their text and links in order.

/** Puts a page's element among its siblings (each with `data-page`, in order) before the first later page. */
export function insertInPageOrder(container: HTMLElement, el: HTMLElement, page: number): void {
  let next: Element | null = null;
  for (const child of container.children) {
    if (Number((child as HTMLElement).dataset.page) > page) {
      next = child;
      break;
    }
  }
  container.insertBefore(el, next);
}

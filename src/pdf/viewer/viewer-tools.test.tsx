/*
 * Drives the whole viewer screen through its app bar, contents sheet and find bar, over a fake
 * five-page document. `open` renders the screen with an outline and waits for the Share button, so
 * a test starts with the tools already shown. The page view is mocked, so movement through the
 * book is read from the page label. Links that lead out of the book end up in the array of a
 * recording launcher, which is how a test sees what was opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { buildAppConfig } from '../../app/build-app-config';
import type { PdfDocument, PdfOutlineEntry } from '../../platform/pdf/types';
import type { UrlLauncher } from '../../platform/url-launcher';
import { renderScreens, screenOfKind } from '../../screens/screens-test-kit';
import type { PdfDocumentItem } from '../pdf-document-item';
import { PdfViewerScreen } from './PdfViewerScreen';

// The page view itself needs a canvas; here only the app bar's tools and the page label matter.
// Its stand-in "draws" page 1 at once, as the gate the real one holds while drawing tells.
vi.mock('./PdfPageView', async () => {
  // Vitest hoists `vi.mock` above the file's imports, so the factory loads React itself instead of
  // relying on an import at the top.
  const { useEffect } = await import('react');
  return {
    PdfPageView: ({ options }: { options?: { renderPriority?: { begin(): () => void } } }) => {
      // The first call takes the gate and the second lets it go, both within one effect, so the
      // gate is free again before anything can wait on it for long.
      useEffect(() => options?.renderPriority?.begin()(), [options]);
      return <div data-testid="page-view" />;
    },
  };
});

const config = buildAppConfig();
const reader = screenOfKind(config, 'pdfReader');

/**
 * Index n - 1 holds the text of page n. The find tests count on these words: "lamp" in any case
 * stands once on page 2 and twice on page 4, three matches in all.
 */
const PAGES = ['Contents', 'The lamp was lit.', 'No light.', 'A lamp, and a LAMP.', 'The end.'];

/**
 * Destinations are written "p" and a page number, the form that `resolveDestination` below takes
 * apart.
 */
const to = (destination: string): PdfOutlineEntry['target'] => ({ kind: 'destination', destination });

/**
 * One level of nesting for the indentation, and three kinds of target: places in the book, a web
 * link that may be opened, and a `javascript:` link that must not be.
 */
const OUTLINE: PdfOutlineEntry[] = [
  { title: 'Contents', target: to('p1'), children: [] },
  {
    title: 'Part One',
    target: to('p2'),
    children: [
      { title: 'Chapter 2', target: to('p4'), children: [] },
      { title: 'Elsewhere', target: { kind: 'uri', uri: 'https://example.org/more' }, children: [] },
      { title: 'Print', target: { kind: 'uri', uri: 'javascript:print()' }, children: [] },
    ],
  },
];

function fakeDocument(outline: PdfOutlineEntry[]): PdfDocument {
  return {
    pageCount: PAGES.length,
    readOutline: async () => outline,
    getPage: () => Promise.reject(new Error('no drawing in this test')),
    destroy: async () => undefined,
    // Drops the leading letter: "p4" gives "4", so page 4. With no coordinates in the result, a
    // destination stands for its page alone.
    resolveDestination: async (d) => ({ pageNumber: Number(String(d).slice(1)) }),
    getPageLinks: async () => [],
    // One item from offset 0 covers the page's whole text, so a match's place is a share of the
    // one box. On page 2, "lamp" is characters 4 to 8 of 17: `matchPlace` gives x = 10 + 100 ×
    // 4/17, about 33.5, and a width of about 23.5.
    getPageText: async (n) => ({
      text: PAGES[n - 1]!,
      itemStarts: [0],
      itemBoxes: [{ left: 10, top: 20, width: 100, height: 12 }],
    }),
    getPagePlainText: async (n) => PAGES[n - 1]!,
    heldPagePlainText: () => undefined,
  };
}

/**
 * Says yes to every URL, so when a link is not launched, the refusal came from the viewer and not
 * from this launcher. The array is handed out live and fills up as the test goes on.
 */
function recordingLauncher() {
  const launched: string[] = [];
  const launcher: UrlLauncher = {
    canLaunch: async () => true,
    launch: async (url) => {
      launched.push(url);
      return true;
    },
  };
  return { launched, launcher };
}

/**
 * Passing `undefined` also gives the default outline; a document without one needs an explicit
 * empty array.
 */
async function open(outline: PdfOutlineEntry[] = OUTLINE) {
  const { launched, launcher } = recordingLauncher();
  const document = fakeDocument(outline);
  const item: PdfDocumentItem = {
    document,
    assetPath: 'a/b.pdf',
    fileName: 'b.pdf',
    readBytes: async () => new Uint8Array(),
  };
  const harness = renderScreens(reader, () => (
    <PdfViewerScreen config={reader} item={item} launcher={launcher} />
  ));
  // The app bar's tools come once page 1 is shown (within 1.5 s, then a render React may spread
  // over several tasks): a busy machine waits well beyond the default second.
  await screen.findByRole('button', { name: 'Share' }, { timeout: 10_000 });
  return { harness, launched };
}

/**
 * Names come in document order, so comparing the array checks the order of the buttons as well as
 * their presence.
 */
const actionNames = () =>
  within(screen.getByTestId('app-bar-actions'))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

const label = () => screen.getByRole('button', { name: /^page \d+ of \d+$/ });

describe('viewer app bar', () => {
  // Pairs an entry's text with its `aria-checked`: null for a plain command, "true" or "false" for
  // one that switches something on and off.
  const menu = () =>
    [...document.querySelectorAll('[role="menuitem"], [role="menuitemcheckbox"]')].map((m) => [
      m.textContent,
      m.getAttribute('aria-checked'),
    ]);

  it.each([
    ['with an outline', undefined, 'Contents'],
    // The sheet then holds the book's bookmarks alone.
    ['without an outline', [], 'Bookmarks'],
  ])(
    '%s: Share and Find as buttons, the sheet, the reading modes and About in the menu',
    async (_n, outline, sheet) => {
      await open(outline);
      expect(actionNames()).toEqual(['Share', 'Find', 'Show menu']);
      fireEvent.click(screen.getByRole('button', { name: 'Show menu' }));
      expect(menu()).toEqual([
        [sheet, null],
        ['Bookmark page', 'false'],
        ['Fit page', null],
        ['Text view', 'false'],
        ['Night pages', 'false'],
        ['About', null],
      ]);
    },
  );
});

/**
 * Contents is in the overflow menu, not on the bar, hence two clicks. Works only with a non-empty
 * outline: without one the entry is called Bookmarks and the lookup throws.
 */
function openContents() {
  fireEvent.click(screen.getByRole('button', { name: 'Show menu' }));
  fireEvent.click(screen.getByRole('menuitem', { name: 'Contents' }));
  return screen.getByRole('dialog', { name: 'Contents' });
}

describe('contents sheet', () => {
  it('lists the outline nested and indented; an entry goes to its page and closes the sheet', async () => {
    await open();
    const sheet = openContents();
    // The rows are looked up once and read again below while the page numbers arrive, so the sheet
    // has to update these elements in place; remounted rows would leave stale ones here.
    const rows = within(sheet).getAllByRole('button');
    // Reads the title alone, since a row's full text runs on into its page number: "Chapter 24" is
    // "Chapter 2" followed by page 4.
    const title = (r: HTMLElement) => r.querySelector('.MuiListItemText-primary')?.textContent;
    expect(rows.map(title)).toEqual(['Contents', 'Part One', 'Chapter 2', 'Elsewhere', 'Print']);
    // Beside the entries that lead into the book, their pages, once looked up.
    await waitFor(() =>
      expect(rows.map((r) => r.textContent)).toEqual([
        'Contents1',
        'Part One2',
        'Chapter 24',
        'Elsewhere',
        'Print',
      ]),
    );
    const indent = (name: string) =>
      parseFloat(getComputedStyle(rows.find((r) => title(r) === name)!).paddingLeft);
    expect(indent('Chapter 2')).toBeGreaterThan(indent('Part One'));
    expect(indent('Part One')).toBe(indent('Contents'));

    fireEvent.click(within(sheet).getByText('Chapter 2'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Contents' })).toBeNull());
    await waitFor(() => expect(label()).toHaveTextContent('page 4 of 5'));
  });

  it('closes with system back and leaves the viewer where it was', async () => {
    const { harness } = await open();
    openContents();
    // `void` drops what `handleBack` returns, so `act` gets a synchronous callback and needs no
    // await.
    act(() => void harness.navigator.handleBack());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Contents' })).toBeNull());
    expect(label()).toHaveTextContent('page 1 of 5');
    // The sheet used up the back press; the viewer's own route is still there.
    expect(harness.navigator.routesInStack).toHaveLength(1);
  });

  it('opens an outside entry with the launcher only when its scheme is allowed', async () => {
    const { launched } = await open();
    // The refused link goes first: once the second URL has arrived, an array with nothing else in
    // it shows that the first was not launched, with no wait for something that never happens.
    fireEvent.click(within(openContents()).getByText('Print'));
    fireEvent.click(within(openContents()).getByText('Elsewhere'));
    await waitFor(() => expect(launched).toEqual(['https://example.org/more']));
  });
});

describe('find bar', () => {
  const findBar = () => screen.getByTestId('find-bar');
  // The closed bar stays in the tree under `aria-hidden`, where role queries skip it unless
  // `hidden` is set; the tests read the field and the count after closing too.
  const field = () => within(findBar()).getByRole('textbox', { hidden: true });
  const count = () => within(findBar()).getByRole('status', { hidden: true });

  it('finds as it is typed, and Enter steps through the matches with the page label following', async () => {
    await open([]);
    expect(findBar()).toHaveAttribute('aria-hidden', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Find' }));
    expect(findBar()).not.toHaveAttribute('aria-hidden');
    expect(field()).toHaveFocus();

    fireEvent.change(field(), { target: { value: 'Lamp' } });
    // Typed with a capital, yet it counts "lamp" and "LAMP" alike: one match on page 2, two on
    // page 4.
    await waitFor(() => expect(count()).toHaveTextContent('1 of 3'));
    await waitFor(() => expect(label()).toHaveTextContent('page 2 of 5'));

    const steps: string[] = [];
    // Three steps forward and one back from match 1 give 2, 3, 1, 3, which crosses the end of the
    // list in both directions.
    for (const shiftKey of [false, false, false, true]) {
      fireEvent.keyDown(field(), { key: 'Enter', shiftKey });
      // A zero timeout inside `act` lets pending promises and the renders they cause finish before
      // the count and label are read.
      await act(() => new Promise((r) => setTimeout(r, 0)));
      steps.push(`${count().textContent} @${label().textContent}`);
    }
    expect(steps).toEqual([
      '2 of 3 @page 4 of 5',
      '3 of 3 @page 4 of 5',
      '1 of 3 @page 2 of 5',
      '3 of 3 @page 4 of 5',
    ]);
  });

  it('closes with Escape or system back, clearing the search, keeping the screen and giving the focus back', async () => {
    const { harness } = await open([]);
    // Both ways of closing run on the same screen, so the second round also shows that find opens
    // and searches again after a close.
    for (const close of [
      () => fireEvent.keyDown(field(), { key: 'Escape' }),
      () => act(() => void harness.navigator.handleBack()),
    ]) {
      fireEvent.click(screen.getByRole('button', { name: 'Find' }));
      fireEvent.change(field(), { target: { value: 'lamp' } });
      await waitFor(() => expect(count()).toHaveTextContent('1 of 3'));
      close();
      await waitFor(() => expect(findBar()).toHaveAttribute('aria-hidden', 'true'));
      expect(screen.getByRole('button', { name: 'Find' })).toHaveFocus();
      expect(field()).toHaveValue('');
      expect(count()).toHaveTextContent('');
      expect(harness.navigator.routesInStack).toHaveLength(1);
    }
  });
});

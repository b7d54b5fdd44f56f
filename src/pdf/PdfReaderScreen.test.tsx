/*
 * Runs the reader screen in a real navigator with composed services, over fakes for assets,
 * connectivity, host lookup and time. It covers the single document that gives way to the viewer,
 * the list with its paging and refresh, and the failures. A gate on the assets holds reads back
 * until it is opened, so a test can look at the state in between; it has to be set before the
 * action that starts the reads. The fakes are new for each test, and the debug log, which several
 * tests count lines in, is cleared.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../app/build-app-config';
import type { PdfReaderConfig } from '../config/config';
import { AppServicesProvider } from '../services/app-services';
import { composeApp } from '../app/composition';
import { testAdapters } from '../platform/adapters-test-kit';
import { SocketError } from '../platform/network';
import { FakeClock } from '../toolkit/clock';
import { clearDebugLog, debugLogLines } from '../toolkit/debug-log';
import { Navigator, NavigatorView } from '../toolkit/navigator';
import { PdfReaderScreen } from './PdfReaderScreen';
import { FakeConnectivity, FakeLookup, TestAssets, bookRefs, gate } from './pdf-test-kit';

// The frame and the viewer belong to their own screens; here they only need to show what they got.
vi.mock('../screens/frame/ScreenFrame', () => ({
  ScreenFrame: ({ children }: { children: ReactNode }) => <div data-testid="frame">{children}</div>,
  frameSx: () => ({}),
}));
/**
 * vi.mock factories are moved above the imports, so a variable they use has to be hoisted along
 * with them.
 */
const viewerMounts = vi.hoisted(() => ({ count: 0 }));
vi.mock('./viewer/PdfViewerScreen', async () => {
  // Imported inside the factory, which can run before this module's own imports are ready.
  const { useEffect } = await import('react');
  return {
    PdfViewerScreen: ({ config, item }: { config: PdfReaderConfig; item: { fileName: string } | null }) => {
      // The empty dependency list makes this count mounts, not renders. The void keeps the number
      // from being returned as a cleanup function.
      useEffect(() => void (viewerMounts.count += 1), []);
      return (
        <div data-testid="viewer">
          viewer {item?.fileName ?? '(coming)'} leading={config.leading}
        </div>
      );
    },
  };
});

const appConfig = buildAppConfig();
/**
 * Supplies realistic settings; show() replaces its route and documents.
 */
const baseReader = appConfig.screens
  .map((e) => e.screen)
  .find((s): s is PdfReaderConfig => s.kind === 'pdfReader')!;

let assets: TestAssets;
let connectivity: FakeConnectivity;
let lookup: FakeLookup;
let clock: FakeClock;

beforeEach(() => {
  clearDebugLog();
  assets = new TestAssets();
  connectivity = new FakeConnectivity();
  lookup = new FakeLookup();
  clock = new FakeClock();
  // At this size a page holds 14 documents, which the paging tests rely on.
  setScreen(412, 800);
});

afterEach(() => {
  cleanup();
});

function setScreen(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  // As a browser does when the window changes size.
  window.dispatchEvent(new Event('resize'));
}

/**
 * Mounts the app at /home and pushes the reader, so the stack holds two routes before the viewer
 * or a dialog comes in. The fakes stay reachable through the variables above, so a test can change
 * the gate or the failure after this call.
 */
function show(count: number) {
  const reader: PdfReaderConfig = { ...baseReader, route: '/reader', documents: bookRefs(count) };
  const navigator = new Navigator(
    new Map<string, () => ReactNode>([
      ['/home', () => <div>home screen</div>],
      ['/reader', () => <PdfReaderScreen config={reader} />],
    ]),
    '/home',
  );
  const adapters = testAdapters({ pdf: assets.facility, connectivity, hostLookup: lookup });
  const { services } = composeApp(appConfig, adapters, clock);
  render(
    <AppServicesProvider services={services}>
      <NavigatorView navigator={navigator} />
    </AppServicesProvider>,
  );
  // The void drops what pushNamed returns, so act stays synchronous and the caller sees the state
  // right after the push.
  act(() => void navigator.pushNamed('/reader'));
  return navigator;
}

/** Counts the reader frames drawn from now on. */
function framesDrawn(): () => number {
  let n = 0;
  // Remembers elements already counted, so one frame seen in several looks counts once. Call
  // framesDrawn before show(), or frames from the first render are missed.
  const seen = new WeakSet<Element>();
  const look = () => {
    for (const el of document.querySelectorAll('[data-testid="frame"]'))
      if (!seen.has(el)) {
        seen.add(el);
        n++;
      }
  };
  // Looks after DOM changes as they come, so a frame that is gone by the end of the test still
  // counts.
  new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
  // Looks once more before answering, for changes the observer has not reported yet.
  return () => (look(), n);
}

const list = () => document.querySelector<HTMLElement>('[data-key="pdfListView"]')!;
/**
 * Reads the buttons inside the list alone, in document order, so "Try again" or a snack bar's
 * button is not taken for a row.
 */
const rowNames = () =>
  within(list())
    .queryAllByRole('button')
    .map((b) => b.textContent);

/** Puts the list at its very end, having scrolled toward it. */
function scrollToEnd(el: HTMLElement, max = 1000) {
  // The test DOM has no layout and reports sizes of 0. These two make the end of the scroll range
  // equal max: 700 + 1000 - 700 = 1000.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 700 });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 700 + max });
  // Stops ten pixels short first, so the second event is a move toward the end and meets the
  // trigger's condition.
  el.scrollTop = max - 10;
  fireEvent.scroll(el);
  el.scrollTop = max;
  fireEvent.scroll(el);
}

/**
 * Pulls from 100 to 200, which is 100 pixels and so past the 64 needed. The offset is set to 0
 * first because a pull that starts further down is ignored.
 */
function pullDown(el: HTMLElement) {
  el.scrollTop = 0;
  fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientX: 100, clientY: 200 }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('PdfReaderScreen', () => {
  it('shows the loading view, then the three documents', async () => {
    show(3);
    expect(await screen.findByText('Loading pdf documents')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await screen.findByText('book-3.pdf');
    expect(rowNames()).toEqual(['book-1.pdf', 'book-2.pdf', 'book-3.pdf']);
  });

  it('one document: the reader route is replaced by the viewer with the config unchanged', async () => {
    const frames = framesDrawn();
    const navigator = show(1);
    expect(await screen.findByTestId('viewer')).toHaveTextContent(
      `viewer book-1.pdf leading=${baseReader.leading}`,
    );
    // The book was there within a frame: the reader's own frame was never built.
    expect(frames()).toBe(0);
    // Home and the viewer: the reader was replaced rather than covered, so going back skips it.
    expect(navigator.routesInStack).toHaveLength(2);
    expect(navigator.top.name).toBeUndefined();
    act(() => void navigator.pop());
    expect(screen.getByText('home screen')).toBeVisible();
  });

  it('one document slower than a frame: the frame and its progress until the viewer takes over', async () => {
    const held = gate();
    // Set before show(), so the very first read already waits.
    assets.gate = held.promise;
    const navigator = show(1);
    // Checked without waiting: the placeholder stands there at once, and the frame comes later.
    expect(screen.getByTestId('reader-placeholder')).toBeInTheDocument();
    expect(await screen.findByTestId('frame')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => held.open());
    expect(await screen.findByTestId('viewer')).toHaveTextContent('viewer book-1.pdf');
    expect(navigator.routesInStack).toHaveLength(2);
    expect(assets.reads).toBe(1); // the frame coming in did not load the book again
  });

  it("one document slower than a frame: the viewer's screen is built while it loads and is the one shown", async () => {
    const held = gate();
    assets.gate = held.promise;
    // The counter belongs to the module and still holds mounts from earlier tests.
    viewerMounts.count = 0;
    const navigator = show(1);
    expect(await screen.findByTestId('frame')).toBeInTheDocument();
    // Built out of sight, before the book is there.
    await vi.waitFor(() => expect(navigator.preparedRoutes).toHaveLength(1));
    const viewer = screen.getByTestId('viewer');
    expect(viewer).toHaveTextContent('viewer (coming)');
    // Inert keeps the hidden screen out of reach of taps and focus until it is shown.
    expect(viewer.closest('[data-route]')).toHaveAttribute('inert');
    expect(viewerMounts.count).toBe(1);
    act(() => held.open());
    await vi.waitFor(() => expect(screen.getByTestId('viewer')).toHaveTextContent('viewer book-1.pdf'));
    // The book went to that screen: no second viewer was built, and the reader's route is gone.
    expect(screen.getByTestId('viewer')).toBe(viewer);
    expect(viewerMounts.count).toBe(1);
    expect(viewer.closest('[data-route]')).not.toHaveAttribute('inert');
    expect(navigator.routesInStack).toHaveLength(2);
    expect(navigator.preparedRoutes).toHaveLength(0);
    expect(screen.queryByTestId('frame')).toBeNull();
  });

  it('one document that fails after its viewer was prepared: the error panel, and the prepared screen goes', async () => {
    const held = gate();
    assets.gate = held.promise;
    // Together with the gate this makes the read fail after the viewer has been prepared, not
    // before.
    assets.failWith = () => new Error('unreadable');
    const navigator = show(1);
    await vi.waitFor(() => expect(navigator.preparedRoutes).toHaveLength(1));
    act(() => held.open());
    expect(await screen.findByText('Error')).toBeInTheDocument();
    expect(navigator.preparedRoutes).toHaveLength(0);
    expect(screen.queryByTestId('viewer')).toBeNull();
    act(() => void navigator.pop());
    expect(screen.getByText('home screen')).toBeVisible();
  });

  it("one document that comes while a dialog is over the reader: the viewer takes the reader's place once the dialog goes", async () => {
    const held = gate();
    assets.gate = held.promise;
    const navigator = show(1);
    act(() => void navigator.push({ kind: 'popup', build: () => <div>a dialog</div> }));
    act(() => held.open());
    // Waits in real time so the load can finish; without it, a missing viewer could simply mean
    // that the book had not come yet.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('viewer')).toBeNull();
    // Home, reader and dialog: the reader is still in place beneath the dialog.
    expect(navigator.routesInStack).toHaveLength(3);
    act(() => void navigator.pop());
    expect(await screen.findByTestId('viewer')).toBeInTheDocument();
    expect(navigator.routesInStack).toHaveLength(2);
    expect(navigator.top.kind).toBe('page');
  });

  it('no documents: the error panel, and "Try again" loads again', async () => {
    show(0);
    expect(await screen.findByText('Error')).toBeInTheDocument();
    expect(screen.getByText('There was an error while trying to display pdf documents.')).toBeInTheDocument();
    // Reads the log afresh on each call, so the second count shows that the retry went through the
    // whole load again.
    const reports = () =>
      debugLogLines().filter((l) =>
        l.startsWith('crash report [pdf_activity]: Error: Unable to upload document'),
      );
    expect(reports()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await vi.waitFor(() => expect(reports()).toHaveLength(2));
    expect(screen.getByText('There was an error while trying to display pdf documents.')).toBeInTheDocument();
    expect(assets.reads).toBe(0); // an empty page opens nothing
  });

  it('a row tap pushes the viewer with a back button', async () => {
    const navigator = show(3);
    fireEvent.click(await screen.findByText('book-2.pdf'));
    expect(await screen.findByTestId('viewer')).toHaveTextContent('viewer book-2.pdf leading=backButton');
    // Home, reader and viewer: with several documents the reader stays beneath, unlike the
    // single-document case.
    expect(navigator.routesInStack).toHaveLength(3);
  });

  it('28 documents: scrolling to the end appends a page, the next is out of range and a 4 s snack bar says so', async () => {
    show(28);
    await screen.findByText('book-14.pdf');
    expect(rowNames()).toHaveLength(14);
    // Set after the first page is in, so it holds back just the second one.
    const held = gate();
    assets.gate = held.promise;
    scrollToEnd(list());
    expect(debugLogLines()).toContain('onPaginationTriggered');
    expect(await screen.findByTestId('load-more-row')).toBeInTheDocument();
    // The end lies 80 pixels further, the height of the loading row (40 * 2).
    scrollToEnd(list(), 1080); // at the end again while loading: no second request
    // Both arrivals are logged; that the second one loaded nothing shows in the count of 28 reads
    // below.
    expect(debugLogLines().filter((l) => l === 'onPaginationTriggered')).toHaveLength(2);
    // Cleared before opening, so later reads do not wait on this gate.
    assets.gate = undefined;
    held.open();
    await screen.findByText('book-28.pdf');
    expect(screen.queryByTestId('load-more-row')).toBeNull();
    expect(assets.reads).toBe(28); // each document opened once

    scrollToEnd(list(), 2000);
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    expect(rowNames()).toHaveLength(28);
    // One millisecond short of 4 s and then the last one, which pins the duration from both sides.
    act(() => clock.advance(3999));
    expect(screen.getByText('Something went wrong')).toBeInTheDocument();
    act(() => clock.advance(1));
    await vi.waitFor(() => expect(screen.queryByText('Something went wrong')).toBeNull());
  });

  it('scrolling up to the end or resting short of it does not trigger', async () => {
    show(20);
    await screen.findByText('book-14.pdf');
    const el = list();
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 700 });
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1700 });
    el.scrollTop = 990;
    fireEvent.scroll(el);
    // 998 is below 999.5, the nearest offset that still counts as the end for a range of 1000.
    el.scrollTop = 1000 - 2; // not at the end
    fireEvent.scroll(el);
    expect(debugLogLines()).not.toContain('onPaginationTriggered');
  });

  it('a refresh that fails on the socket keeps the list; Wi-Fi back shows "Network connection restored" with REFRESH for 20 s', async () => {
    show(3);
    await screen.findByText('book-3.pdf');
    // Set once the first load is done, so there is a list to keep when the refresh fails.
    assets.failWith = () => new SocketError();
    const held = gate();
    assets.gate = held.promise;
    pullDown(list());
    expect(await screen.findByLabelText('Refreshing')).toBeInTheDocument();
    assets.gate = undefined;
    held.open();
    await vi.waitFor(() => expect(screen.queryByLabelText('Refreshing')).toBeNull());
    expect(rowNames()).toEqual(['book-1.pdf', 'book-2.pdf', 'book-3.pdf']);
    expect(connectivity.listening).toBe(1);

    // Reads have to work again before the network comes back, so that REFRESH can succeed.
    assets.failWith = undefined;
    // The async form of act lets the work that follows the change settle before the next check.
    await act(async () => connectivity.change('wifi'));
    expect(await screen.findByText('Network connection restored')).toBeInTheDocument();
    act(() => clock.advance(19_999));
    expect(screen.getByText('Network connection restored')).toBeInTheDocument();

    const readsBefore = assets.reads;
    fireEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    // Exactly three more reads, one for each document of the list.
    await vi.waitFor(() => expect(assets.reads).toBe(readsBefore + 3));
    await vi.waitFor(() => expect(screen.queryByText('Network connection restored')).toBeNull());
    expect(debugLogLines().some((l) => l.startsWith('Refresh documents: '))).toBe(true);
  });

  it('a change of screen metrics reloads from page 0 with the new page size', async () => {
    show(20);
    await screen.findByText('book-14.pdf');
    act(() => {
      // setScreen sends a resize event itself, so two arrive here. The log below holds two
      // responses, the first load and one reload, so the pair causes a single reload.
      setScreen(800, 412); // rotated: 7 rows a page
      window.dispatchEvent(new Event('resize'));
    });
    // Seven and not 21: the reload replaces the rows instead of adding to them.
    await vi.waitFor(() => expect(rowNames()).toHaveLength(7));
    expect(debugLogLines().filter((l) => l.startsWith('_downloadDocs response: '))).toHaveLength(2);
  });
});

/*
 * Checks what the viewer screen does around its pages: the message without a document, who closes
 * the document, and when the page view is first built. The page view is replaced by a plain
 * marker, so its presence in the DOM tells whether the screen has let it start. Cases that need
 * the viewer to leave push it over a dashboard screen and pop it again.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { buildAppConfig } from '../../app/build-app-config';
import { renderScreens, screenOfKind } from '../../screens/screens-test-kit';
import type { PdfDocument } from '../../platform/pdf/types';
import type { PdfDocumentItem } from '../pdf-document-item';
import { PdfViewerScreen } from './PdfViewerScreen';
import { startFirstPage } from './first-page-head-start';

// The page view itself needs a canvas; here only the screen's own rules matter.
vi.mock('./PdfPageView', () => ({ PdfPageView: () => <div data-testid="page-view" /> }));

const config = buildAppConfig();
const reader = screenOfKind(config, 'pdfReader');

function item(document: PdfDocument | undefined): PdfDocumentItem {
  return { document, assetPath: 'a/b.pdf', fileName: 'b.pdf', readBytes: async () => new Uint8Array() };
}

/**
 * `destroy` has to return a promise, because the screen chains `.catch` on its result when it
 * releases the document.
 */
function fakeDocument() {
  return {
    pageCount: 3,
    getPage: vi.fn(),
    readOutline: async () => [],
    destroy: vi.fn(async () => undefined),
  } as unknown as PdfDocument & {
    destroy: ReturnType<typeof vi.fn>;
  };
}

async function leave(harness: ReturnType<typeof renderScreens>) {
  act(() => void harness.navigator.pop());
  // The wait gives a release that comes after the unmount time to run; without it the `false` row
  // could pass merely by counting too early.
  await act(() => new Promise((r) => setTimeout(r, 10)));
}

describe('PdfViewerScreen', () => {
  // Without a document there are no viewer tools and no first drawing to wait for, so Share is
  // there in the first render and needs no `findBy`.
  it('shows "Pdf not found" without a document, and keeps the Share action', () => {
    renderScreens(reader, () => <PdfViewerScreen config={reader} item={item(undefined)} />);
    expect(screen.getByText('Pdf not found')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Share' })).toBeInTheDocument();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with releaseDocument %s closes the document %i times when it goes', async (release, closes) => {
    const doc = fakeDocument();
    const harness = renderScreens(screenOfKind(config, 'dashboard'), (s) => <div>{s.title}</div>);
    act(() => {
      void harness.navigator.push({
        kind: 'page',
        build: () => <PdfViewerScreen config={reader} item={item(doc)} releaseDocument={release} />,
      });
    });
    expect(await screen.findByTestId('page-view')).toBeInTheDocument();
    expect(doc.destroy).not.toHaveBeenCalled();
    await leave(harness);
    expect(doc.destroy).toHaveBeenCalledTimes(closes);
  });

  it.each([
    ['a head start that found no position and day pages: in the first render', true, true],
    ['a head start still reading them: once they are read', undefined, false],
    ['no head start: once they are read', false, false],
  ])('builds the page view, for %s', async (_, wanted, atOnce) => {
    const doc = fakeDocument();
    doc.getPage = vi.fn(() => new Promise(() => undefined)) as PdfDocument['getPage'];
    // Neither the page nor `known` ever settles, so nothing but `wanted` can let the view start in
    // the first render.
    startFirstPage(doc, { width: 400, devicePixelRatio: 1 }, { wanted, known: new Promise(() => undefined) });
    const harness = renderScreens(screenOfKind(config, 'dashboard'), (s) => <div>{s.title}</div>);
    act(() => {
      void harness.navigator.push({
        kind: 'page',
        build: () => <PdfViewerScreen config={reader} item={item(doc)} />,
      });
    });
    // Read before any await, so a view that waits for the stored position is still absent here:
    // `true` gives a marker at once, `undefined` and `false` give none until the next line's wait.
    expect(screen.queryByTestId('page-view') !== null).toBe(atOnce);
    expect(await screen.findByTestId('page-view')).toBeInTheDocument();
  });
});

// @vitest-environment node
// Every real-world and malformed file of the shared corpus must either open or land the reader
// in its error state; none may hang the reader or escape as an uncaught error.
import { existsSync, readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { pdfDocumentRef } from '../../config/config';
import { PdfAssetSource } from '../../pdf/pdf-asset-source';
import { PdfCubit, type PdfState } from '../../pdf/pdf-cubit';
import { nodePdfFacility } from './pdfjs-node';
import { PdfPasswordRequiredError } from './pdfjs-facility';
import type { ConnectivityMonitor, HostLookup } from '../network';

/**
 * Merging into vitest's interface gives `corpusDir` a type; without it `inject('corpusDir')` below
 * does not type-check.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    corpusDir: string;
  }
}

// The test configuration leaves this file out when the corpus is missing, so here it is present.
const CORPUS = inject('corpusDir');
const FOLDERS = ['books', 'robustness'];

/**
 * Paths come out relative to CORPUS with a forward slash, such as `books/freeculture.pdf`, and
 * serve both as test titles and as asset paths. They are gathered while the tests are being
 * collected, so a missing folder yields nothing here instead of throwing.
 */
function corpusFiles(): string[] {
  if (!existsSync(CORPUS)) return [];
  return FOLDERS.flatMap((f) => {
    const dir = path.join(CORPUS, f);
    if (!existsSync(dir)) return [];
    return readdirSync(dir)
      .filter((n) => n.toLowerCase().endsWith('.pdf'))
      .sort()
      .map((n) => `${f}/${n}`);
  });
}

const facility = nodePdfFacility(async (p) => new Uint8Array(await readFile(path.join(CORPUS, p))));
const offline: ConnectivityMonitor = { onChange: () => () => undefined };
const noLookup: HostLookup = { lookup: () => Promise.reject(new Error('unused')) };

/**
 * Resolves on the first of the two end states and passes over the others. If neither comes it
 * stays pending, so callers have to race it against a timer.
 */
function settled(cubit: PdfCubit): Promise<PdfState> {
  return new Promise((resolve) => {
    const done = (s: PdfState) => {
      if (s.kind === 'PdfSingleDocument' || s.kind === 'PdfLoadFailed') resolve(s);
    };
    cubit.subscribe(done);
  });
}

describe('pdf corpus', () => {
  it('holds PDFs', () => {
    expect(corpusFiles().length, `no PDFs in ${CORPUS}`).toBeGreaterThan(0);
  });

  // The 15 s limit lies above the 10 s race inside, so a hanging file fails with the message that
  // names it and not with the runner's general timeout.
  it.each(corpusFiles())('%s opens or fails into the error state', { timeout: 15_000 }, async (file) => {
    const reports: unknown[] = [];
    const cubit = new PdfCubit(new PdfAssetSource([pdfDocumentRef(file)], facility), {
      connectivity: offline,
      lookup: noLookup,
      // Both channels fill one list, so the counts below hold whichever way an error came.
      report: (e) => reports.push(e),
      reportUncaught: (e) => reports.push(e),
    });
    // Subscribed before the load starts, so that an end state reached early is not missed.
    const outcome = settled(cubit);
    void cubit.load({ width: 412, height: 800 });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const state = await Promise.race([
      outcome,
      new Promise<'timeout'>((r) => (timer = setTimeout(() => r('timeout'), 10_000))),
    ]);
    clearTimeout(timer);
    // Closed before the expectations, so a failing one cannot leave the cubit running. The
    // document it opened is still read below and destroyed there by the test.
    cubit.close();
    expect(state, `${file} neither opened nor failed within 10 s`).not.toBe('timeout');
    // Only narrows the type: a timeout has already failed the expectation above.
    if (state === 'timeout') return;
    if (state.kind === 'PdfSingleDocument') {
      expect(state.item.document?.pageCount).toBeGreaterThan(0);
      const page = await state.item.document!.getPage(1);
      expect(page.size.width).toBeGreaterThan(0);
      await state.item.document?.destroy();
    } else if (file === 'robustness/issue6010_1.pdf') {
      // Needs a user password and none is given here: the locked panel, not an error to report.
      expect(state).toMatchObject({ title: 'This book is locked' });
      expect(reports).toHaveLength(0);
    } else {
      expect(state).toMatchObject({
        title: 'Error',
        message: 'There was an error while trying to display pdf documents.',
      });
      // Exactly one: a failure reported through both channels would count two.
      expect(reports).toHaveLength(1);
    }
  });

  it('rejects the password-protected issue6010_1.pdf without a prompt', async () => {
    await expect(facility.openAsset('robustness/issue6010_1.pdf')).rejects.toBeInstanceOf(
      PdfPasswordRequiredError,
    );
  });
});

/*
 * Types into the dialog as a user would and checks when the empty-field error appears. Each case
 * opens a fresh dialog as a popup over a placeholder screen, so no typed text carries over between
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { buildAppConfig } from '../../app/build-app-config';
import type { PdfDocumentHandle } from '../../platform/pdf/types';
import { renderScreens, screenOfKind } from '../../screens/screens-test-kit';
import { PdfViewerModel } from '../viewer/pdf-viewer-model';
import { GoToPageDialog } from './GoToPageDialog';

const EMPTY = "The page number can't be empty";

function openDialog(pageCount = 12) {
  // Only the page count matters for typing, so a page request is made to reject.
  const doc: PdfDocumentHandle = {
    pageCount,
    getPage: () => Promise.reject(new Error('unused')),
    destroy: () => Promise.resolve(),
  };
  const model = new PdfViewerModel(doc);
  const config = buildAppConfig();
  const harness = renderScreens(screenOfKind(config, 'about'), () => <div />, config);
  // The push changes React state, so it runs inside act to have the popup rendered before the
  // field is looked up.
  act(() => {
    void harness.navigator.push({ kind: 'popup', build: () => <GoToPageDialog model={model} /> });
  });
  return screen.getByRole('textbox', { name: 'Page number' });
}

describe('GoToPageDialog', () => {
  it.each([['a'], ['-'], ['0']])(
    'a keystroke filtered away (%s) changes nothing, no error shown',
    async (key) => {
      // The letter and the sign are stripped to an empty text, while "0" passes the digit filter
      // and fails the range from 1. Each time the result equals the old text, so the field does
      // not count as touched.
      const field = openDialog();
      await userEvent.type(field, key);
      expect(field).toHaveValue('');
      expect(screen.queryByText(EMPTY)).toBeNull();
    },
  );

  it('deleting the last digit shows the empty error', async () => {
    const field = openDialog();
    await userEvent.type(field, '7');
    await userEvent.type(field, '5'); // 75 > 12: kept as 7, still no error
    expect(field).toHaveValue('7');
    expect(screen.queryByText(EMPTY)).toBeNull();
    await userEvent.type(field, '{Backspace}');
    expect(field).toHaveValue('');
    expect(screen.getByText(EMPTY)).toBeInTheDocument();
  });
});

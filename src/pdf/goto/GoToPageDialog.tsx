/*
 * Keeps the typed text in local state and passes each change through the filters before storing
 * it, so the text is either empty or a number from 1 to the page count. Selecting relies on that
 * and does no range check of its own. Cancelling, dismissing and selecting all pop the dialog's
 * own route, and only selecting then jumps.
 */
import { useMemo, useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useNavigator, useRoute } from '../../toolkit/navigator';
import type { PdfViewerModel } from '../viewer/pdf-viewer-model';
import { PageRangeInputFormatter, applyFilters, digitsOnly } from './page-range-input-formatter';

/** Asks for a page number from 1 to N and jumps there. Shown as a popup route. */
export function GoToPageDialog({ model }: { model: PdfViewerModel }) {
  const navigator = useNavigator();
  const route = useRoute();
  const count = model.pageCount;
  // Digits come first, so a pasted "p. 7" is reduced to "7" before the range check, which would
  // otherwise refuse it whole.
  const filters = useMemo(() => [digitsOnly, new PageRangeInputFormatter(1, count).format], [count]);
  const [text, setText] = useState('');
  // Keeps the error hidden on opening, when the field is empty but nothing has been entered yet.
  const [touched, setTouched] = useState(false);
  const close = () => navigator.popRoute(route);
  const select = () => {
    // An empty text would parse to NaN, so the dialog stays open and no jump is made.
    if (text === '') return;
    close();
    void model.tracker.jumpToPage(parseInt(text, 10));
  };
  const showError = touched && text === '';
  return (
    <Dialog open onClose={close} aria-labelledby="go-to-page-title">
      <DialogTitle id="go-to-page-title">{`The page number must be in the range [1..${count}]`}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          error={showError}
          helperText={showError ? "The page number can't be empty" : ' '}
          onChange={(e) => {
            // The filters need the text before the edit too: with 12 pages, "7" changed to "75"
            // falls back to "7".
            const next = applyFilters(filters, text, e.target.value);
            // A keystroke the filters threw away is no interaction: nothing changes, no error.
            if (next === text) return;
            setText(next);
            setTouched(true);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') select();
          }}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              pattern: '[0-9]*',
              'aria-label': 'Page number',
              style: { textAlign: 'center' },
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>cancel</Button>
        <Button onClick={select}>select</Button>
      </DialogActions>
    </Dialog>
  );
}

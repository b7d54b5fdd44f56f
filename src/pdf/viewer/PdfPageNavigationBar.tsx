/*
 * Shows where the reader is in the document and lets them move. The label is drawn from the viewer
 * model's state, the arrows go through that model's tracker, and the bar holds no page number of
 * its own.
 */
import { Box, Button } from '@mui/material';
import { useNavigator } from '../../toolkit/navigator';
import { useHolderState } from '../../toolkit/state-holder';
import { GoToPageDialog } from '../goto/GoToPageDialog';
import { usePdfViewerModel } from './viewer-context';

/** "<", the page label (opens the go-to-page dialog) and ">", on a white strip. */
export function PdfPageNavigationBar() {
  const model = usePdfViewerModel();
  const { page } = useHolderState(model);
  const tracker = model.tracker;
  const navigator = useNavigator();
  const openDialog = () => {
    // The dialog gets the model as a prop, so it need not look it up in the viewer's context,
    // whose provider wraps only the viewer's pages.
    void navigator.push({ kind: 'popup', build: () => <GoToPageDialog model={model} /> });
  };
  return (
    <Box
      role="navigation"
      aria-label="Pages"
      sx={{
        width: '100%',
        bgcolor: '#ffffff',
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
      }}
    >
      <Button aria-label="Previous page" onClick={() => tracker.previousPage()}>
        {'<'}
      </Button>
      <Button onClick={openDialog} sx={{ textTransform: 'none' }}>
        {`page ${page} of ${model.pageCount}`}
      </Button>
      <Button aria-label="Next page" onClick={() => tracker.nextPage()}>
        {'>'}
      </Button>
    </Box>
  );
}

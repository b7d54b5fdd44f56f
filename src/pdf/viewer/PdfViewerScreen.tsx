import { useEffect, useMemo, useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { copyWith, type PdfReaderConfig } from '../../config/config';
import type { PdfDocumentHandle } from '../../platform/pdf/types';
import { ScreenFrame } from '../../screens/frame/ScreenFrame';
import { useHolderState } from '../../toolkit/state-holder';
import type { PdfDocumentItem } from '../pdf-document-item';
import { sharePdfAction } from '../share/share-pdf-action';
import { usePdfShareService } from '../share/pdf-share-context';
import { PdfPageNavigationBar } from './PdfPageNavigationBar';
import { PdfPageView } from './PdfPageView';
import { PdfViewerModel } from './pdf-viewer-model';
import { PdfViewerModelContext } from './viewer-context';
import { Centred } from '../../toolkit/Centred';

/**
 * Shows one opened document with the page bar; Share comes before the screen's own actions.
 * `releaseDocument`: the viewer is the document's last holder (it took its reader's place), so
 * the document is closed when the viewer goes.
 */
export function PdfViewerScreen({
  config,
  item,
  releaseDocument = false,
}: {
  config: PdfReaderConfig;
  item: PdfDocumentItem;
  releaseDocument?: boolean;
}) {
  const share = usePdfShareService();
  const frameConfig = useMemo(
    () => copyWith(config, { actions: [sharePdfAction(item, share), ...config.actions] }),
    [config, item, share],
  );
  // The web's share sheet needs the copy ready by the time of the tap.
  useEffect(() => share?.prepare(item), [share, item]);
  return (
    <ScreenFrame config={frameConfig}>
      {item.document ? (
        <PdfViewerBody document={item.document} releaseDocument={releaseDocument} />
      ) : (
        <Centred>
          <Typography>Pdf not found</Typography>
        </Centred>
      )}
    </ScreenFrame>
  );
}

function PdfViewerBody({
  document,
  releaseDocument,
}: {
  document: PdfDocumentHandle;
  releaseDocument: boolean;
}) {
  const [model] = useState(() => new PdfViewerModel(document));
  useEffect(
    () => () => {
      model.close();
      // After the page view's own clean-up (it cancels its renders), in the next task.
      if (releaseDocument) setTimeout(() => void document.destroy().catch(() => undefined), 0);
    },
    [model, document, releaseDocument],
  );
  const state = useHolderState(model);
  return (
    <PdfViewerModelContext.Provider value={model}>
      <PdfViewerStateView state={state} model={model} />
    </PdfViewerModelContext.Provider>
  );
}

function PdfViewerStateView({ state, model }: { state: { kind: string }; model: PdfViewerModel }) {
  switch (state.kind) {
    case 'loading':
      return (
        <Centred>
          <CircularProgress />
        </Centred>
      );
    case 'ready':
      return (
        <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
          <PdfPageView document={model.document} controller={model.tracker.controller} />
          <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <PdfPageNavigationBar />
          </Box>
        </Box>
      );
    default:
      return (
        <Centred>
          <Typography>Critical Error</Typography>
        </Centred>
      );
  }
}

import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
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
import { useAppServices } from '../../services/app-services';
import type { PlatformAdapters } from '../../platform/adapters';
import type { AppLifecycle } from '../../platform/app-lifecycle';
import type { PageViewOptions } from './page-view-engine';
import { ReadingPositionKeeper } from './reading-position-keeper';
import { ReadingPositionStore, transformOf, type ReadingPosition } from './reading-position';

/** Where reading positions are kept, and the app's lifecycle (saving on going to the background). */
export interface ReadingPositionFacilities {
  readonly store: ReadingPositionStore;
  readonly lifecycle: AppLifecycle;
}

function facilitiesOf(adapters: PlatformAdapters): ReadingPositionFacilities {
  return { store: new ReadingPositionStore(adapters.preferences), lifecycle: adapters.lifecycle };
}

/**
 * Shows one opened document with the page bar; Share comes before the screen's own actions.
 * `releaseDocument`: the viewer is the document's last holder (it took its reader's place), so
 * the document is closed when the viewer goes.
 */
export function PdfViewerScreen({
  config,
  item,
  releaseDocument = false,
  positions,
}: {
  config: PdfReaderConfig;
  item: PdfDocumentItem;
  releaseDocument?: boolean;
  positions?: ReadingPositionFacilities;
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
        <PdfViewerBody
          document={item.document}
          assetPath={item.assetPath}
          releaseDocument={releaseDocument}
          positions={positions}
        />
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
  assetPath,
  releaseDocument,
  positions,
}: {
  document: PdfDocumentHandle;
  assetPath: string;
  releaseDocument: boolean;
  positions: ReadingPositionFacilities | undefined;
}) {
  const [model] = useState(() => new PdfViewerModel(document));
  const { clock, platform } = useAppServices();
  const [facilities] = useState(() => positions ?? facilitiesOf(platform));
  // The page view waits for the stored position (a quick preferences read), so it starts there.
  const [start, setStart] = useState<{ position: ReadingPosition | undefined } | null>(null);
  useEffect(() => {
    let live = true;
    void facilities.store.load(assetPath, document.pageCount).then((position) => {
      if (live) setStart({ position });
    });
    return () => {
      live = false;
    };
  }, [facilities, assetPath, document]);
  useEffect(() => {
    const keeper = new ReadingPositionKeeper(
      model.tracker.controller,
      facilities.store,
      assetPath,
      facilities.lifecycle,
      clock,
    );
    return () => keeper.dispose();
  }, [model, facilities, assetPath, clock]);
  const bar = useRef<HTMLDivElement>(null);
  const options = useMemo<PageViewOptions>(() => {
    const position = start?.position;
    const bottomInset = () => bar.current?.offsetHeight ?? 0;
    return position
      ? { bottomInset, startAt: (layout, view) => transformOf(layout, position, view) }
      : { bottomInset };
  }, [start]);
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
      <PdfViewerStateView state={state} model={model} ready={start !== null} options={options} bar={bar} />
    </PdfViewerModelContext.Provider>
  );
}

function PdfViewerStateView({
  state,
  model,
  ready,
  options,
  bar,
}: {
  state: { kind: string };
  model: PdfViewerModel;
  ready: boolean;
  options: PageViewOptions;
  bar: RefObject<HTMLDivElement | null>;
}) {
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
          {ready && (
            <PdfPageView document={model.document} controller={model.tracker.controller} options={options} />
          )}
          <Box ref={bar} sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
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

import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { copyWith, type PdfReaderConfig } from '../../config/config';
import type { PdfDocument, PdfLinkTarget, PdfOutlineEntry } from '../../platform/pdf/types';
import type { UrlLauncher } from '../../platform/url-launcher';
import { ScreenFrame } from '../../screens/frame/ScreenFrame';
import { useNavigator } from '../../toolkit/navigator';
import { scheduleWhenIdle } from '../../toolkit/after-frame';
import { useHolderState } from '../../toolkit/state-holder';
import { ContentsSheet } from '../contents/ContentsSheet';
import { currentMatch, type FindMatch } from '../find/find-in-book';
import { findHighlights } from '../find/find-highlights';
import { linkLayer } from '../links/link-layer';
import { FindBar, FindProgress } from '../find/FindBar';
import { followLink } from '../links/link-policy';
import type { PdfDocumentItem } from '../pdf-document-item';
import { sharePdfAction } from '../share/share-pdf-action';
import { usePdfShareService } from '../share/pdf-share-context';
import { PdfPageNavigationBar } from './PdfPageNavigationBar';
import { PdfPageView } from './PdfPageView';
import { PdfViewerModel } from './pdf-viewer-model';
import { viewerActions } from './viewer-actions';
import { PdfViewerModelContext } from './viewer-context';
import { createViewerTools, matchPlace, type ViewerTools } from './viewer-tools';
import { Centred } from '../../toolkit/Centred';
import { useAppServices } from '../../services/app-services';
import type { PlatformAdapters } from '../../platform/adapters';
import type { AppLifecycle } from '../../platform/app-lifecycle';
import type { PageViewOptions } from './page-view-engine';
import { ReadingPositionKeeper } from './reading-position-keeper';
import { ReadingPositionStore, transformOf, type ReadingPosition } from './reading-position';

/** How long after the viewer opens the web's share copy is written: after page 1's drawing. */
const SHARE_COPY_DELAY_MS = 1000;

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
  launcher: givenLauncher,
}: {
  config: PdfReaderConfig;
  item: PdfDocumentItem;
  releaseDocument?: boolean;
  positions?: ReadingPositionFacilities;
  /** Opens the outside addresses the document's contents lead to. */
  launcher?: UrlLauncher;
}) {
  const navigator = useNavigator();
  const { platform } = useAppServices();
  const launcher = givenLauncher ?? platform.urlLauncher;
  const share = usePdfShareService();
  // The web's share sheet needs the copy ready by the time of the tap; it is written once page 1
  // has had its time (a second read of the whole asset would otherwise fall on its drawing).
  useEffect(() => {
    if (!share) return undefined;
    let cancelIdle = () => undefined as void;
    const timer = setTimeout(() => {
      cancelIdle = scheduleWhenIdle(() => share.prepare(item));
    }, SHARE_COPY_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle();
    };
  }, [share, item]);
  const tools = useViewerTools(item.document);
  const [findOpen, setFindOpen] = useState(false);
  // Closing find gives the focus back to the button that opened it (the bar's field had it).
  const findOpener = useRef<HTMLElement | null>(null);
  const openFind = useCallback((anchor: HTMLElement | null) => {
    findOpener.current = anchor;
    setFindOpen(true);
  }, []);
  useEffect(() => {
    if (findOpen || !findOpener.current) return;
    findOpener.current.focus();
    findOpener.current = null;
  }, [findOpen]);
  const document = item.document;
  const outline = document?.outline ?? [];
  const hasOutline = outline.length > 0;

  const openContents = useCallback(() => {
    if (!document || !tools) return;
    const onSelect = (entry: PdfOutlineEntry) =>
      void followLink(entry.target, {
        document,
        launcher,
        goTo: (place) => tools.navigation.goTo(place),
      });
    const pageOf = async (entry: PdfOutlineEntry) =>
      entry.target?.kind === 'destination'
        ? (await document.resolveDestination(entry.target.destination))?.pageNumber
        : undefined;
    void navigator.push({
      kind: 'popup',
      build: () => <ContentsSheet outline={document.outline} onSelect={onSelect} pageOf={pageOf} />,
    });
  }, [document, tools, launcher, navigator]);

  const frameConfig = useMemo(
    () =>
      copyWith(config, {
        actions: [
          sharePdfAction(item, share),
          ...(tools ? viewerActions({ hasOutline, openFind, openContents }) : []),
          ...config.actions,
        ],
      }),
    [config, item, share, tools, hasOutline, openFind, openContents],
  );
  const toolbarOverlay = tools && {
    covering: findOpen,
    node: <ViewerFindBar tools={tools} open={findOpen} onClose={() => setFindOpen(false)} />,
  };
  return (
    <ScreenFrame config={frameConfig} toolbarOverlay={toolbarOverlay}>
      {document && tools ? (
        <>
          <PdfViewerBody
            document={document}
            assetPath={item.assetPath}
            releaseDocument={releaseDocument}
            positions={positions}
            tools={tools}
            launcher={launcher}
          />
          <FindProgress model={tools.find} />
        </>
      ) : (
        <Centred>
          <Typography>Pdf not found</Typography>
        </Centred>
      )}
    </ScreenFrame>
  );
}

/** The viewer's tools live as long as the screen; leaving it stops every search. */
function useViewerTools(document: PdfDocument | undefined): ViewerTools | undefined {
  const [tools] = useState(() => (document ? createViewerTools(document) : undefined));
  useEffect(() => () => tools?.dispose(), [tools]);
  return tools;
}

function ViewerFindBar({ tools, open, onClose }: { tools: ViewerTools; open: boolean; onClose: () => void }) {
  const { navigation, find } = tools;
  // The match's page at once in the bar; its rectangle comes into view once its text is read.
  const onShowMatch = useCallback(
    (match: FindMatch) =>
      void tools.pageText(match.pageNumber).then(
        (text) => {
          if (currentMatch(find.state) !== match) return; // the reader has stepped on
          return navigation.reveal(matchPlace(text, match.pageNumber, match.start, match.end));
        },
        () => navigation.reveal({ pageNumber: match.pageNumber }),
      ),
    [tools, navigation, find],
  );
  const startPage = useCallback(() => navigation.currentPage, [navigation]);
  return (
    <FindBar model={find} open={open} onClose={onClose} onShowMatch={onShowMatch} startPage={startPage} />
  );
}

function PdfViewerBody({
  document,
  assetPath,
  releaseDocument,
  positions,
  tools,
  launcher,
}: {
  document: PdfDocument;
  assetPath: string;
  releaseDocument: boolean;
  positions: ReadingPositionFacilities | undefined;
  tools: ViewerTools;
  launcher: UrlLauncher;
}) {
  const { navigation } = tools;
  const [model] = useState(() => new PdfViewerModel(document));
  useEffect(() => navigation.attach(model.tracker), [navigation, model]);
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
    const follow = (target: PdfLinkTarget) =>
      void followLink(target, { document, launcher, goTo: (place) => navigation.goTo(place) });
    const layers: PageViewOptions = {
      bottomInset,
      overlays: [linkLayer({ document, follow }), findHighlights(tools.find, tools.pageText)],
      renderPriority: tools.renderPriority,
    };
    return position ? { ...layers, startAt: (layout, view) => transformOf(layout, position, view) } : layers;
  }, [start, document, launcher, navigation, tools]);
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

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { copyWith, type PdfReaderConfig } from '../../app/config';
import type { PdfDocument, PdfOutlineEntry } from '../../platform/pdf/types';
import { urlLauncher, type UrlLauncher } from '../../platform/url-launcher';
import { ScreenFrame } from '../../screens/frame/ScreenFrame';
import { useNavigator } from '../../toolkit/navigator';
import { useHolderState } from '../../toolkit/state-holder';
import { ContentsSheet } from '../contents/ContentsSheet';
import type { FindMatch } from '../find/find-in-book';
import { FindBar, FindProgress } from '../find/FindBar';
import { followLink } from '../links/link-policy';
import type { PdfDocumentItem } from '../pdf-document-item';
import { sharePdfAction } from '../share/share-pdf-action';
import { PdfPageNavigationBar } from './PdfPageNavigationBar';
import { PdfPageView } from './PdfPageView';
import { PdfViewerModel } from './pdf-viewer-model';
import { viewerActions } from './viewer-actions';
import { PdfViewerModelContext } from './viewer-context';
import { createViewerTools, type ViewerNavigation, type ViewerTools } from './viewer-tools';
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
  launcher = urlLauncher(),
}: {
  config: PdfReaderConfig;
  item: PdfDocumentItem;
  releaseDocument?: boolean;
  /** Opens the outside addresses the document's contents lead to. */
  launcher?: UrlLauncher;
}) {
  const navigator = useNavigator();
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
          sharePdfAction(item),
          ...(tools ? viewerActions({ hasOutline, openFind, openContents }) : []),
          ...config.actions,
        ],
      }),
    [config, item, tools, hasOutline, openFind, openContents],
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
            releaseDocument={releaseDocument}
            navigation={tools.navigation}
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
  // Until the page view can move to a point, a match is shown by going to its page.
  const onShowMatch = useCallback(
    (match: FindMatch) => void navigation.goTo({ pageNumber: match.pageNumber }),
    [navigation],
  );
  const startPage = useCallback(() => navigation.currentPage, [navigation]);
  return (
    <FindBar model={find} open={open} onClose={onClose} onShowMatch={onShowMatch} startPage={startPage} />
  );
}

function PdfViewerBody({
  document,
  releaseDocument,
  navigation,
}: {
  document: PdfDocument;
  releaseDocument: boolean;
  navigation: ViewerNavigation;
}) {
  const [model] = useState(() => new PdfViewerModel(document));
  useEffect(() => navigation.attach(model.tracker), [navigation, model]);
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

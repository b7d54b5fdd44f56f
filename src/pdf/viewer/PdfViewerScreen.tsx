import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import { Box, Typography } from '@mui/material';
import { copyWith, type PdfReaderConfig } from '../../config/config';
import type { PdfDocument, PdfLinkTarget, PdfOutlineEntry } from '../../platform/pdf/types';
import type { UrlLauncher } from '../../platform/url-launcher';
import { ScreenFrame } from '../../screens/frame/ScreenFrame';
import { useNavigator } from '../../toolkit/navigator';
import { scheduleAfterFrame, scheduleWhenIdle } from '../../toolkit/after-frame';
import { useHolderSelect, useHolderState } from '../../toolkit/state-holder';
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
import { useOwned, useReleaseWhenGone } from '../../toolkit/disposable';
import { useAppServices } from '../../services/app-services';
import type { PlatformAdapters } from '../../platform/adapters';
import type { AppLifecycle } from '../../platform/app-lifecycle';
import type { PageViewOptions } from './page-view-engine';
import { drawBoundOf } from './page-view';
import { ReadingPositionKeeper } from './reading-position-keeper';
import { ReadingPositionStore, transformOf, type ReadingPosition } from './reading-position';
import { useAppConfig } from '../../services/app-services';
import { BookmarksModel } from '../modes/bookmarks';
import { BookmarksSection } from '../modes/BookmarksSection';
import { modeActions } from '../modes/mode-actions';
import { NIGHT_CHROME, NIGHT_PAGE_COLORS, nightTheme, withPageColors } from '../modes/night-pages';
import { ReaderLookModel, mediaDarkPreference, nightPages } from '../modes/reader-look';
import { placeAtTop, transformAt } from '../modes/text-place';
import { TextView } from '../modes/TextView';
import { ViewerModes, type ViewerModesState } from '../modes/viewer-modes';
import type { FitMode } from './page-layout';
import { startsAtFirstPage, withFirstPageHeadStart } from './first-page-head-start';

/** How long after the viewer opens the web's share copy is written: after page 1's drawing. */
const SHARE_COPY_DELAY_MS = 1000;
/** The app bar's tools come once page 1 is shown, or after this where it takes longer. */
const TOOLS_LATEST_MS = 1500;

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
export function PdfViewerScreen(props: ViewerScreenProps) {
  const { platform } = useAppServices();
  // The reader's look and the book's bookmarks are kept for as long as the screen is there; made
  // in the first render, so the screen is built in one pass while page 1 draws. The look of a
  // screen built before its book comes is the one it goes on with.
  const look = useOwned(
    platform.preferences,
    (preferences) => new ReaderLookModel(preferences, mediaDarkPreference()),
    closeLook,
  );
  const bookmarks = useOwned(
    props.item,
    (item) =>
      item
        ? new BookmarksModel(platform.preferences, item.assetPath, item.document?.pageCount ?? 0)
        : undefined,
    closeBookmarks,
  );
  return <PdfViewerScreenWith {...props} look={look} bookmarks={bookmarks} />;
}

const closeLook = (look: ReaderLookModel) => look.close();
const closeBookmarks = (bookmarks: BookmarksModel | undefined) => bookmarks?.close();

interface ViewerScreenProps {
  config: PdfReaderConfig;
  /** Null while the book is still coming (a screen built ahead of it): the frame alone. */
  item: PdfDocumentItem | null;
  releaseDocument?: boolean;
  positions?: ReadingPositionFacilities;
  /** Opens the outside addresses the document's contents lead to. */
  launcher?: UrlLauncher;
}

function PdfViewerScreenWith({
  config,
  item,
  releaseDocument = false,
  positions,
  launcher: givenLauncher,
  look,
  bookmarks,
}: ViewerScreenProps & { look: ReaderLookModel; bookmarks: BookmarksModel | undefined }) {
  const navigator = useNavigator();
  const app = useAppConfig();
  const { platform } = useAppServices();
  const launcher = givenLauncher ?? platform.urlLauncher;
  const share = usePdfShareService();
  // The web's share sheet needs the copy ready by the time of the tap; it is written once page 1
  // has had its time (a second read of the whole asset would otherwise fall on its drawing).
  useEffect(() => {
    if (!share || !item) return undefined;
    let cancelIdle = () => undefined as void;
    const timer = setTimeout(() => {
      cancelIdle = scheduleWhenIdle(() => share.prepare(item));
    }, SHARE_COPY_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle();
    };
  }, [share, item]);
  const tools = useViewerTools(item?.document);
  const { shown: toolsShown, outline } = useToolsAfterFirstDrawing(tools, item?.document);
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
  const document = item?.document;
  const hasOutline = outline.length > 0;
  const [modes] = useState(() => new ViewerModes());
  // The screen reads only what its chrome shows: the page view's start (the fit it is given, the
  // stored night choice read) builds the frame no second time.
  const fit = useHolderSelect(modes, fitOf);
  const textView = useHolderSelect(modes, textViewOf);
  const fullScreen = useHolderSelect(modes, fullScreenOf);
  const night = useHolderSelect(look, nightPages);
  // The system bars go with the app's own in full screen, where the platform lets them.
  useEffect(() => {
    void platform.systemBars.setHidden(fullScreen).catch(() => undefined);
  }, [platform, fullScreen]);
  useEffect(() => () => void platform.systemBars.setHidden(false).catch(() => undefined), [platform]);

  const openContents = useCallback(() => {
    if (!document || !tools || !bookmarks) return;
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
    const goToBookmark = (page: number) => void tools.navigation.goTo({ pageNumber: page });
    void navigator.push({
      kind: 'popup',
      build: () => (
        <ContentsSheet
          outline={outline}
          onSelect={onSelect}
          pageOf={pageOf}
          currentPage={tools.navigation.currentPage}
          bookmarks={(close) => (
            <BookmarksSection
              model={bookmarks}
              titled={outline.length > 0}
              onGo={(page) => {
                close();
                goToBookmark(page);
              }}
            />
          )}
        />
      ),
    });
  }, [document, outline, tools, launcher, navigator, bookmarks]);

  const frameConfig = useMemo(
    () =>
      copyWith(config, {
        actions: [
          ...(toolsShown && item ? [sharePdfAction(item, share)] : []),
          ...(tools && toolsShown ? viewerActions({ hasOutline, openFind, openContents }) : []),
          ...(tools && toolsShown && document && bookmarks
            ? modeActions({
                fit,
                textView,
                night,
                bookmarked: () => bookmarks.has(tools.navigation.currentPage),
                toggleBookmark: () => void bookmarks.toggle(tools.navigation.currentPage),
                setFit: (f) => modes.setFit(f),
                setTextView: (on) => modes.setTextView(on),
                setNight: (on) => look.setNight(on),
              })
            : []),
          ...config.actions,
        ],
        // The reader's chrome goes dark with its pages; the rest of the app keeps its colours.
        ...(night ? { theme: nightTheme(config.theme ?? app.theme) } : {}),
      }),
    [
      config,
      item,
      share,
      tools,
      toolsShown,
      hasOutline,
      openFind,
      openContents,
      document,
      fit,
      textView,
      night,
      bookmarks,
      modes,
      look,
      app,
    ],
  );
  const toolbarOverlay =
    tools && toolsShown
      ? {
          covering: findOpen,
          node: <ViewerFindBar tools={tools} open={findOpen} onClose={() => setFindOpen(false)} />,
        }
      : undefined;
  return (
    <ScreenFrame
      config={frameConfig}
      toolbarOverlay={toolbarOverlay}
      appBarHiding={{ hidden: fullScreen, onFocus: () => modes.setFullScreen(false) }}
    >
      {item && document && tools && bookmarks ? (
        <>
          <PdfViewerBody
            document={document}
            assetPath={item.assetPath}
            releaseDocument={releaseDocument}
            positions={positions}
            tools={tools}
            launcher={launcher}
            modes={modes}
            look={look}
            night={night}
            bookmarks={bookmarks}
          />
          {toolsShown && <FindProgress model={tools.find} />}
        </>
      ) : item ? (
        <Centred>
          <Typography>Pdf not found</Typography>
        </Centred>
      ) : null}
    </ScreenFrame>
  );
}

const fitOf = (s: ViewerModesState): FitMode => s.fit ?? 'width';
const textViewOf = (s: ViewerModesState) => s.textView;
const fullScreenOf = (s: ViewerModesState) => s.fullScreen;

/**
 * Whether the app bar's tools (share, find, contents, the modes) and the find bar are built yet:
 * the screen's first build is the page view and its page bar, and the tools follow once page 1
 * is shown (its first drawing done) and the outline is read, in a transition React may spread
 * over several tasks; with them, the outline they show.
 */
function useToolsAfterFirstDrawing(
  tools: ViewerTools | undefined,
  document: PdfDocument | undefined,
): { shown: boolean; outline: readonly PdfOutlineEntry[] } {
  const [chrome, setChrome] = useState<{ tools: ViewerTools; outline: readonly PdfOutlineEntry[] }>();
  useEffect(() => {
    if (!tools || !document) return undefined;
    let cancelFrame = () => undefined as void;
    let done = false;
    /** The tools went up at TOOLS_LATEST_MS, before the outline had come. */
    let late = false;
    let outline: readonly PdfOutlineEntry[] | undefined;
    const show = () => {
      cancelFrame();
      const now = outline ?? [];
      cancelFrame = scheduleAfterFrame(() => startTransition(() => setChrome({ tools, outline: now })));
    };
    // Asked after the page view's start (its effect runs first), so the worker reads it after
    // page 1; the tools wait for it, so that their Contents or Bookmarks is right from the start.
    const read = document.readOutline().catch(() => [] as const);
    void read.then((o) => {
      outline = o;
      if (late) show();
    });
    const timer = setTimeout(() => {
      if (done) return;
      done = late = true;
      show();
    }, TOOLS_LATEST_MS);
    void tools.renderPriority
      .firstDrawn()
      .then(() => read)
      .then(() => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        show();
      });
    return () => {
      done = true;
      late = false;
      clearTimeout(timer);
      cancelFrame();
    };
  }, [tools, document]);
  // Without a document there is no page to wait for.
  if (!tools) return { shown: true, outline: NO_OUTLINE };
  return chrome?.tools === tools
    ? { shown: true, outline: chrome.outline }
    : { shown: false, outline: NO_OUTLINE };
}

const NO_OUTLINE: readonly PdfOutlineEntry[] = [];

/** The viewer's tools live as long as the screen; leaving it stops every search. */
function useViewerTools(document: PdfDocument | undefined): ViewerTools | undefined {
  return useOwned(
    document,
    (d) => (d ? createViewerTools(d) : undefined),
    (t) => t?.dispose(),
  );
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
  modes,
  look,
  night,
  bookmarks,
}: {
  document: PdfDocument;
  assetPath: string;
  releaseDocument: boolean;
  positions: ReadingPositionFacilities | undefined;
  tools: ViewerTools;
  launcher: UrlLauncher;
  modes: ViewerModes;
  look: ReaderLookModel;
  night: boolean;
  bookmarks: BookmarksModel;
}) {
  const model = useOwned(document, (d) => new PdfViewerModel(d), closeModel);
  // After the page view's own clean-up (it cancels its renders).
  useReleaseWhenGone(releaseDocument ? document : undefined, destroyDocument);
  return (
    <PdfViewerWithModel
      model={model}
      document={document}
      assetPath={assetPath}
      positions={positions}
      tools={tools}
      launcher={launcher}
      modes={modes}
      look={look}
      night={night}
      bookmarks={bookmarks}
    />
  );
}

const closeModel = (model: PdfViewerModel) => model.close();
const destroyDocument = (document: PdfDocument) => void document.destroy().catch(() => undefined);

function PdfViewerWithModel({
  model,
  document,
  assetPath,
  positions,
  tools,
  launcher,
  modes,
  look,
  night,
  bookmarks,
}: {
  model: PdfViewerModel;
  document: PdfDocument;
  assetPath: string;
  positions: ReadingPositionFacilities | undefined;
  tools: ViewerTools;
  launcher: UrlLauncher;
  modes: ViewerModes;
  look: ReaderLookModel;
  night: boolean;
  bookmarks: BookmarksModel;
}) {
  const { navigation } = tools;
  useEffect(() => navigation.attach(model.tracker), [navigation, model]);
  const { clock, platform } = useAppServices();
  const [facilities] = useState(() => positions ?? facilitiesOf(platform));
  // The page view waits for the stored position (a quick preferences read), so it starts there;
  // a book opened on a tap whose head start found neither a position nor night pages starts at
  // once, in this render.
  const [startsClear] = useState(() => startsAtFirstPage(document) && !nightPages(look.state));
  const [start, setStart] = useState<{ position: ReadingPosition | undefined } | null>(
    startsClear ? { position: undefined } : null,
  );
  useEffect(() => {
    if (startsClear) return undefined;
    let live = true;
    // The night choice is read first too, so the pages are drawn once in the right colours.
    void Promise.all([facilities.store.load(assetPath, document.pageCount), look.ready]).then(
      ([position]) => {
        if (!live) return;
        modes.setFit(position?.fit ?? 'width');
        setStart({ position });
      },
    );
    return () => {
      live = false;
    };
  }, [startsClear, facilities, assetPath, document, modes, look]);
  const modeState = useHolderState(modes);
  const fit = modeState.fit ?? 'width';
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
  /** The fit the last page view started with; another one starts the next view unzoomed. */
  const lastFit = useRef<FitMode | undefined>(undefined);
  const options = useMemo<PageViewOptions>(() => {
    const position = start?.position;
    // In full screen the page bar is out of the way.
    const bottomInset = () => (modes.state.fullScreen ? 0 : (bar.current?.offsetHeight ?? 0));
    const follow = (target: PdfLinkTarget) =>
      void followLink(target, { document, launcher, goTo: (place) => navigation.goTo(place) });
    const controller = model.tracker.controller;
    return {
      bottomInset,
      overlays: [linkLayer({ document, follow }), findHighlights(tools.find, tools.pageText)],
      renderPriority: tools.renderPriority,
      drawBoundMs: drawBoundOf(window.location.search, import.meta.env.MODE),
      fit,
      onSingleTap: () => modes.setFullScreen(!modes.state.fullScreen),
      startAt: (layout, view) => {
        const before = lastFit.current;
        lastFit.current = layout.fit;
        // The first page view starts at the stored position.
        if (before === undefined) return position ? transformOf(layout, position, view) : undefined;
        // A page view made again (another fit, night pages, back from the text view) starts where
        // the reader is, which the controller has kept.
        const t = controller.transform;
        return before === layout.fit
          ? t
          : transformAt(layout, { scale: 1, offsetX: 0, offsetY: 0 }, placeAtTop(layout, t));
      },
    };
  }, [start, document, launcher, navigation, tools, fit, model, modes]);
  const pages = useMemo(
    () => (night ? withPageColors(document, NIGHT_PAGE_COLORS) : withFirstPageHeadStart(document)),
    [document, night],
  );
  const state = useHolderState(model);
  const lookState = useHolderState(look);
  const marks = useHolderState(bookmarks);
  const view = modeState.textView ? (
    <TextView
      controller={model.tracker.controller}
      pageCount={document.pageCount}
      pageText={tools.pageText}
      textSize={lookState.textSize}
      onTextSize={(step) => look.stepTextSize(step)}
      night={night}
      bottomInset={() => bar.current?.offsetHeight ?? 0}
    />
  ) : (
    <PdfPageView document={pages} controller={model.tracker.controller} options={options} />
  );
  return (
    <PdfViewerModelContext.Provider value={model}>
      <PdfViewerPages
        ready={start !== null && (startsClear || modeState.fit !== undefined)}
        view={view}
        bar={bar}
        night={night}
        fullScreen={modeState.fullScreen}
        onBarFocus={() => modes.setFullScreen(false)}
        bookmarked={marks.includes(state.page)}
      />
    </PdfViewerModelContext.Provider>
  );
}

function PdfViewerPages({
  ready,
  view,
  bar,
  night,
  fullScreen,
  onBarFocus,
  bookmarked,
}: {
  ready: boolean;
  view: ReactNode;
  bar: RefObject<HTMLDivElement | null>;
  night: boolean;
  fullScreen: boolean;
  onBarFocus: () => void;
  bookmarked: boolean;
}) {
  return (
    <Box
      data-night={night || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        ...(night && {
          bgcolor: NIGHT_CHROME.background,
          '& [data-page]': { background: `${NIGHT_PAGE_COLORS.background} !important` },
          '& [role="navigation"]': { bgcolor: `${NIGHT_CHROME.bar} !important` },
          '& [role="navigation"] button': { color: NIGHT_CHROME.accent },
        }),
      }}
    >
      {ready && view}
      {bookmarked && (
        // The page in view is bookmarked: a ribbon at the top right, for the eye (the menu says it in words).
        <BookmarkIcon
          aria-hidden
          data-testid="bookmark-ribbon"
          sx={{
            position: 'absolute',
            top: 0,
            right: 12,
            fontSize: 30,
            color: night ? NIGHT_CHROME.accent : '#c0392b',
            pointerEvents: 'none',
            filter: 'drop-shadow(0 1px 1px rgba(0,0,0,0.4))',
          }}
        />
      )}
      <Box
        ref={bar}
        data-hidden={fullScreen || undefined}
        // Out of view in full screen, still in the focus order: reaching it brings the bars back.
        onFocus={fullScreen ? onBarFocus : undefined}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          transform: fullScreen ? 'translateY(100%)' : undefined,
        }}
      >
        <PdfPageNavigationBar />
      </Box>
    </Box>
  );
}

import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Box, Button, CircularProgress, Snackbar, Typography } from '@mui/material';
import { copyWith, type PdfReaderConfig } from '../config/config';
import { useAppConfig, useAppServices } from '../services/app-services';
import { ScreenFrame, frameSx } from '../screens/frame/ScreenFrame';
import { useScreenTheme } from '../screens/frame/frame-theme';
import { scheduleAfterFrame } from '../toolkit/after-frame';
import { useOwned } from '../toolkit/disposable';
import { useIsTopRoute, useNavigator, useRoute, type ActiveRoute } from '../toolkit/navigator';
import { debugLog } from '../toolkit/debug-log';
import { useHolderReaction, useHolderState } from '../toolkit/state-holder';
import type { TimerHandle } from '../toolkit/clock';
import { PdfAssetSource } from './pdf-asset-source';
import { PdfCubit, type PdfState, type ScreenSize } from './pdf-cubit';
import type { PdfDocumentItem } from './pdf-document-item';
import { PdfDocumentList } from './PdfDocumentList';
import { PdfErrorPanel } from './PdfErrorPanel';
import { PdfViewerScreen } from './viewer/PdfViewerScreen';
import { usePdfOpenAhead } from './open-ahead/pdf-open-ahead-context';
import { Centred } from '../toolkit/Centred';
import { usePaintGate } from '../toolkit/paint-gate';

const LOAD_MORE_SNACK_MS = 4000;
const CONNECTION_RESTORED_SNACK_MS = 20_000;

// Read once and again after each resize, not in every render: reading the window's size forces a
// layout, and the reader is drawn in the tap's task, when the page has just changed.
let screenKeyNow: string | undefined;
const forgetScreenKey = () => {
  screenKeyNow = undefined;
};
if (typeof window !== 'undefined') {
  window.addEventListener('resize', forgetScreenKey);
  window.addEventListener('orientationchange', forgetScreenKey);
}

function subscribeToScreenMetrics(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

const screenKey = () => (screenKeyNow ??= `${window.innerWidth}x${window.innerHeight}`);
// The reader's code is loaded while the dashboard is idle: the size is known before the tap.
if (typeof window !== 'undefined') screenKey();

/** The screen's logical size; a change (resize, rotation) redraws the screen. */
function useScreenSize(): ScreenSize {
  const key = useSyncExternalStore(subscribeToScreenMetrics, screenKey, screenKey);
  const [w, h] = key.split('x').map(Number);
  return { width: w ?? 0, height: h ?? 0 };
}

/**
 * Shows one reader's documents: the viewer straight away for one, a paged list for more. A reader
 * of one book draws its frame only if the book is not there within a frame: mostly its viewer
 * takes its place first, and the tap builds one screen, not two.
 */
export function PdfReaderScreen({ config }: { config: PdfReaderConfig }) {
  const { platform, crashReporting } = useAppServices();
  const ahead = usePdfOpenAhead();
  // A reader on screen (the first screen after a reload, say) has no cover to wait for.
  const paintGate = usePaintGate();
  useEffect(() => paintGate.open(), [paintGate]);
  // Made in the first render: the book's state comes in the commit after it, not a render later.
  const cubit = useOwned(
    config,
    (config) => {
      // The open started on the tap (which, for one book, has started page 1's drawing too).
      const started = (path: string, signal?: AbortSignal) => ahead?.take(path, signal);
      return new PdfCubit(new PdfAssetSource(config.documents, platform.pdf, started, ahead?.askPassword), {
        connectivity: platform.connectivity,
        lookup: platform.hostLookup,
        report: crashReporting.reportError,
        reportUncaught: crashReporting.reportUncaughtError,
      });
    },
    closeCubit,
  );
  const single = config.documents.length === 1;
  const framed = useFramedAfterAFrame(!single);
  // A book not there within a frame takes a while (a long one being parsed): its viewer's screen
  // is built meanwhile, out of sight, and the book's arrival builds only its pages.
  useViewerHandOver(cubit, config, single && framed);
  const size = useScreenSize();
  // Every build with new screen metrics starts over from the first page.
  useEffect(() => {
    void cubit.load(size);
  }, [cubit, size.width, size.height]); // eslint-disable-line react-hooks/exhaustive-deps
  if (!framed) return <ReaderPlaceholder config={config} />;
  return (
    <ScreenFrame config={config}>
      <PdfReaderBody config={config} cubit={cubit} size={size} />
    </ScreenFrame>
  );
}

const closeCubit = (cubit: PdfCubit) => cubit.close();

const isLoading = (s: PdfState) => s.kind === 'PdfInitial' || s.kind === 'PdfLoading';

/** Whether the frame is drawn: at once, or (`now` false) from the frame after the first. */
function useFramedAfterAFrame(now: boolean): boolean {
  const [framed, setFramed] = useState(now);
  useEffect(() => (framed ? undefined : scheduleAfterFrame(() => setFramed(true))), [framed]);
  return framed;
}

/** The reader's screen before its frame: the frame's own colours, nothing to read or press. */
function ReaderPlaceholder({ config }: { config: PdfReaderConfig }) {
  const theme = useScreenTheme(useAppConfig(), config);
  return <Box data-testid="reader-placeholder" sx={frameSx(theme)} />;
}

/** The one book of a reader, for a viewer screen built before it came. */
class ComingItem {
  private item: PdfDocumentItem | null = null;
  private readonly listeners = new Set<() => void>();
  readonly current = () => this.item;
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  arrived(item: PdfDocumentItem): void {
    this.item = item;
    for (const l of [...this.listeners]) l();
  }
}

/** The viewer screen of a prepared route: its frame first, its pages once the book is there. */
function ComingViewerScreen({ config, coming }: { config: PdfReaderConfig; coming: ComingItem }) {
  const item = useSyncExternalStore(coming.subscribe, coming.current, coming.current);
  return <PdfViewerScreen config={config} item={item} releaseDocument />;
}

/**
 * The reader hands its own route over to the viewer once its one document is there; it waits
 * until it is on top so that a dialog or another page over it is not the one replaced. On top
 * already, the route goes over as the document comes, with no render of the reader between.
 * With `prepare`, the viewer's route is prepared (its screen built, hidden) while the document
 * loads, and the hand-over replaces the reader's route by that one.
 */
function useViewerHandOver(cubit: PdfCubit, config: PdfReaderConfig, prepare: boolean): void {
  const navigator = useNavigator();
  const route = useRoute();
  const isTop = useIsTopRoute();
  const [pendingViewer, setPendingViewer] = useState<PdfDocumentItem | null>(null);
  const prepared = useRef<{ readonly route: ActiveRoute; readonly coming: ComingItem } | undefined>(
    undefined,
  );
  useEffect(() => {
    if (!prepare) return undefined;
    const coming = new ComingItem();
    let ahead: ActiveRoute | undefined;
    // In a task of its own, once the reader's frame is on screen.
    const cancel = scheduleAfterFrame(() => {
      if (!isLoading(cubit.state)) return;
      ahead = navigator.prepare({
        kind: 'page',
        build: () => <ComingViewerScreen config={config} coming={coming} />,
      });
      prepared.current = { route: ahead, coming };
    });
    const unsubscribe = cubit.subscribe((s) => {
      if (ahead && s.kind === 'PdfLoadFailed') drop();
    });
    function drop() {
      if (ahead && prepared.current?.route === ahead) prepared.current = undefined;
      if (ahead) navigator.discard(ahead);
      ahead = undefined;
    }
    return () => {
      cancel();
      unsubscribe();
      drop();
    };
  }, [prepare, cubit, navigator, config]);
  const handOver = useCallback(
    (item: PdfDocumentItem) => {
      // From here the viewer owns the document and destroys it when it goes.
      cubit.handOver(item);
      const ready = prepared.current;
      prepared.current = undefined;
      if (ready) {
        ready.coming.arrived(item);
        navigator.replace(ready.route);
        return;
      }
      navigator.replace({
        kind: 'page',
        build: () => <PdfViewerScreen config={config} item={item} releaseDocument />,
      });
    },
    [cubit, navigator, config],
  );
  useEffect(
    () =>
      cubit.subscribe((s) => {
        if (s.kind !== 'PdfSingleDocument') return;
        if (navigator.top.id === route.id) handOver(s.item);
        else setPendingViewer(s.item);
      }),
    [cubit, navigator, route, handOver],
  );
  useEffect(() => {
    if (!pendingViewer || !isTop) return;
    setPendingViewer(null);
    handOver(pendingViewer);
  }, [pendingViewer, isTop, handOver]);
}

interface Snack {
  readonly id: number;
  readonly message: string;
  readonly action?: { readonly label: string; readonly run: () => void };
}

function PdfReaderBody({
  config,
  cubit,
  size,
}: {
  config: PdfReaderConfig;
  cubit: PdfCubit;
  size: ScreenSize;
}) {
  const navigator = useNavigator();
  const { clock } = useAppServices();
  const state = useHolderState(cubit);
  const listRef = useRef<HTMLDivElement>(null);
  const [snack, setSnack] = useState<Snack | null>(null);
  const snackTimer = useRef<TimerHandle | undefined>(undefined);
  const snackSeq = useRef(0);

  const showSnack = useCallback(
    (message: string, ms: number, action?: Snack['action']) => {
      if (snackTimer.current) clock.clearTimeout(snackTimer.current);
      const id = ++snackSeq.current;
      setSnack(action ? { id, message, action } : { id, message });
      snackTimer.current = clock.setTimeout(() => setSnack((s) => (s?.id === id ? null : s)), ms);
    },
    [clock],
  );
  useEffect(
    () => () => {
      if (snackTimer.current) clock.clearTimeout(snackTimer.current);
    },
    [clock],
  );

  const react = useCallback(
    (s: PdfState) => {
      switch (s.kind) {
        case 'PdfRefreshing':
          // A jump, not an animated scroll.
          if (listRef.current) listRef.current.scrollTop = 0;
          break;
        case 'PdfLoadMoreFailed':
          showSnack(s.message, LOAD_MORE_SNACK_MS);
          break;
        case 'PdfConnectionRestored':
          showSnack('Network connection restored', CONNECTION_RESTORED_SNACK_MS, {
            label: 'REFRESH',
            run: () => void cubit.refresh(),
          });
          break;
        default:
          break;
      }
    },
    [cubit, showSnack],
  );
  useHolderReaction(cubit, react);

  const openItem = (item: PdfDocumentItem) => {
    const viewerConfig = copyWith(config, { leading: 'backButton' });
    void navigator.push({ kind: 'page', build: () => <PdfViewerScreen config={viewerConfig} item={item} /> });
  };

  const onEndReached = () => {
    debugLog('onPaginationTriggered');
    void cubit.loadNextPage();
  };

  return (
    <>
      <StateBody
        state={state}
        list={(documents, loadingMore) => (
          <PdfDocumentList
            documents={documents}
            loadingMore={loadingMore}
            listRef={listRef}
            onOpen={openItem}
            onRefresh={() => cubit.refresh()}
            onEndReached={onEndReached}
          />
        )}
        onRetry={() => void cubit.load(size)}
      />
      <Snackbar
        open={snack !== null}
        message={snack?.message}
        action={
          snack?.action && (
            <Button
              color="secondary"
              size="small"
              onClick={() => {
                const run = snack.action?.run;
                setSnack(null);
                run?.();
              }}
            >
              {snack.action.label}
            </Button>
          )
        }
      />
    </>
  );
}

function StateBody({
  state,
  list,
  onRetry,
}: {
  state: PdfState;
  list: (documents: readonly PdfDocumentItem[], loadingMore: boolean) => React.ReactNode;
  onRetry: () => void;
}) {
  switch (state.kind) {
    case 'PdfInitial':
    case 'PdfSingleDocument':
      return <CentredProgress />;
    case 'PdfLoading':
      return <LoadingView />;
    case 'PdfLoadFailed':
      return <PdfErrorPanel title={state.title} message={state.message} onRetry={onRetry} />;
    case 'PdfLoadingMore':
      return list(state.documents, true);
    case 'PdfDocumentsLoaded':
    case 'PdfRefreshing':
    case 'PdfRefreshFailed':
    case 'PdfMoreLoaded':
    case 'PdfLoadMoreFailed':
    case 'PdfConnectionRestored':
      return list(state.documents, false);
    default:
      return unknownState(state);
  }
}

function unknownState(_state: never): never {
  debugLog('Error, unknown PdfCubit state.');
  throw new Error('Unknown PdfCubit state');
}

function CentredProgress() {
  return (
    <Centred>
      <CircularProgress />
    </Centred>
  );
}

function LoadingView() {
  return (
    <Centred column>
      <Typography align="center">Loading pdf documents</Typography>
      <Box sx={{ height: 10 }} />
      <CircularProgress />
    </Centred>
  );
}

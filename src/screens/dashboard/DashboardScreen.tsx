import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Box } from '@mui/material';
import type { DashboardConfig } from '../../config/config';
import { resolveTiles } from '../../config/config';
import { useAppConfig, useAppServices } from '../../services/app-services';
import { AdClipProvider, AdClipStore, visibleGridArea } from '../../ads/ad-clip';
import { scheduleWhenIdle } from '../../toolkit/after-frame';
import { usePaintGate } from '../../toolkit/paint-gate';
import { useRoute, useTopRouteChange } from '../../toolkit/navigator';
import { useHolderState } from '../../toolkit/state-holder';
import { CrossFade } from '../frame/CrossFade';
import { DashboardFrame, type FrameChrome } from '../frame/ScreenFrame';
import { APP_BAR_HEIGHT, ScreenAppBar } from '../frame/ScreenAppBar';
import { useFrameSearch } from '../search/frame-search';
import { SearchResultsView } from '../frame/later-parts';
import { DashboardGrid } from './DashboardGrid';

/** Where the grid's scroll offset is kept on its route. */
const DASHBOARD_SCROLL_KEY = 'dashboard';

export const scrollerSx = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  // Bounces at the ends where the platform does it.
  overscrollBehaviorY: 'auto',
  WebkitOverflowScrolling: 'touch',
  pt: APP_BAR_HEIGHT,
  // A control scrolled to for focus stays clear of the header that lies over the content.
  scrollPaddingTop: APP_BAR_HEIGHT,
  boxSizing: 'border-box',
} as const;

/** The header over the grid; it is moved as the grid scrolls. */
export const headerSx = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  zIndex: 2,
  willChange: 'transform',
} as const;

/** The body's own box, under the header and the grid. */
export const dashboardBodySx = { position: 'absolute', inset: 0, overflow: 'hidden' } as const;

function DashboardBody({ config, chrome }: { config: DashboardConfig; chrome: FrameChrome }) {
  const app = useAppConfig();
  const { platform } = useAppServices();
  // Once the first cover is painted and the dashboard idle, the PDF code loads and its worker
  // starts, so that opening a book spends its time on the book and not before the cover.
  const paintGate = usePaintGate();
  useEffect(() => {
    let cancelIdle = () => undefined as void;
    const cancelGate = paintGate.whenOpen(() => {
      cancelIdle = scheduleWhenIdle(() => platform.pdf.warmUp());
    });
    return () => {
      cancelGate();
      cancelIdle();
    };
  }, [platform, paintGate]);
  const route = useRoute();
  const { results } = useFrameSearch();
  const searchState = useHolderState(results);
  const showResults = searchState.kind !== 'idle';
  const headerRef = useRef<HTMLDivElement>(null);
  const publishClipRef = useRef<() => void>(() => undefined);
  const gridScroller = useRef<HTMLDivElement>(null);
  const resultsScroller = useRef<HTMLDivElement>(null);
  const restored = useRef(false);
  const tiles = resolveTiles(app, config);
  const [clip] = useState(() => new AdClipStore());
  const gridHidden = showResults || chrome.drawerOpen;
  // Under another screen the grid is hidden too; that is told without building the dashboard again
  // (the push of the reader on a tap would otherwise build it in the tap's own task).
  const underAnother = useRef(false);

  // Native ad views lie above the web content: they may show only where the grid is seen.
  const publishClip = useCallback(() => {
    const grid = gridScroller.current;
    const header = headerRef.current;
    if (gridHidden || underAnother.current || !grid || !header) return clip.set(null);
    clip.set(visibleGridArea(grid.getBoundingClientRect(), header.getBoundingClientRect().bottom));
  }, [clip, gridHidden]);

  useTopRouteChange((top) => {
    underAnother.current = !top;
    publishClipRef.current();
  });

  useEffect(() => {
    publishClipRef.current = publishClip;
    publishClip();
    const grid = gridScroller.current;
    // Test DOMs have no ResizeObserver; the window's resize still counts there.
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(publishClip);
    if (grid) resize?.observe(grid);
    window.addEventListener('resize', publishClip);
    return () => {
      resize?.disconnect();
      window.removeEventListener('resize', publishClip);
    };
  }, [publishClip]);

  // The app bar is the scroll view's header: it scrolls away with the content below it.
  const placeHeader = useCallback((top: number) => {
    const header = headerRef.current;
    if (!header) return;
    header.style.transform = `translateY(${-Math.min(Math.max(top, 0), header.offsetHeight)}px)`;
    publishClipRef.current();
  }, []);

  useLayoutEffect(() => {
    const active = showResults ? resultsScroller.current : gridScroller.current;
    placeHeader(active?.scrollTop ?? 0);
  }, [showResults, placeHeader]);

  // The grid has its full height from its first layout (it needs no measuring), so the offset
  // kept on the route comes back before the first frame.
  useLayoutEffect(() => {
    if (restored.current) return;
    const el = gridScroller.current;
    if (!el) return;
    restored.current = true;
    const saved = route.storage.get(DASHBOARD_SCROLL_KEY);
    if (typeof saved === 'number' && saved > 0) {
      el.scrollTop = saved;
      placeHeader(el.scrollTop);
    }
  }, [route, placeHeader]);

  return (
    <Box sx={dashboardBodySx}>
      {/* First in reading order, so that Tab reaches Menu, Search and About before the tiles. */}
      <Box
        ref={headerRef}
        // A control of a header scrolled away comes back into view when it takes focus.
        onFocus={() => {
          if (headerRef.current) headerRef.current.style.transform = 'translateY(0px)';
        }}
        sx={headerSx}
      >
        <ScreenAppBar screen={config} hasDrawer={chrome.hasDrawer} onOpenDrawer={chrome.openDrawer} />
      </Box>
      <CrossFade
        showSecond={showResults}
        first={
          <Box
            ref={gridScroller}
            data-testid="dashboard-scroll"
            sx={scrollerSx}
            onScroll={(e) => {
              const top = e.currentTarget.scrollTop;
              if (restored.current) route.storage.set(DASHBOARD_SCROLL_KEY, top);
              placeHeader(top);
            }}
          >
            <AdClipProvider value={clip}>
              <DashboardGrid dashboard={config} resolved={tiles} />
            </AdClipProvider>
          </Box>
        }
        second={
          <SearchResultsView
            variant="dashboard"
            topInset={APP_BAR_HEIGHT}
            scrollRef={resultsScroller}
            onScroll={placeHeader}
          />
        }
      />
    </Box>
  );
}

/** The home screen: a staggered grid of tiles under a header that scrolls away. */
export function DashboardScreen({ config }: { config: DashboardConfig }) {
  return (
    <DashboardFrame config={config}>
      {(chrome) => <DashboardBody config={config} chrome={chrome} />}
    </DashboardFrame>
  );
}

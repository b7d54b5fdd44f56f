import type { MouseEvent, PointerEvent, ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type {
  DashboardConfig,
  DashboardTile,
  EdgeInsets,
  NativeAdCardTile,
  TileShape,
} from '../../config/config';
import { screenEntryFor } from '../../config/config';
import { useAppConfig, useNavigationController } from '../../services/app-services';
import { argbToCss, textStyleCss } from '../../toolkit/theme';
import { NativeAdCardSlot } from '../../ads/NativeAdCardSlot';
import { useNavigator } from '../../toolkit/navigator';
import { useTileRemovalNotice } from './tile-removal';
import { useReadingProgress } from '../../pdf/modes/use-reading-progress';
import type { ReadingProgress } from '../../pdf/modes/reading-progress';
import { progressFraction } from '../../pdf/modes/reading-progress';
import { scheduleAfterFrame } from '../../toolkit/after-frame';
import { usePaintGate } from '../../toolkit/paint-gate';
import { COVER_SIZES, coverSrcSet } from './cover-sources';

const coverSx = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
  display: 'block',
} as const;

/**
 * How a cover is fetched: `first`, the one the first screen waits for (fetched before anything
 * else and drawn with its frame); `later`, out of the first screen (fetched as it comes near);
 * `normal` otherwise.
 */
export type CoverPriority = 'first' | 'normal' | 'later';

/**
 * The tile's picture, scaled to cover the card, centred and cropped: WebP at the width the screen
 * needs where the browser takes it, the JPEG otherwise. Its first paint opens the paint gate.
 */
function Cover({ image, priority }: { image: string; priority: CoverPriority }) {
  const gate = usePaintGate();
  const painted = () => void scheduleAfterFrame(() => gate.open());
  return (
    <picture>
      <source type="image/webp" srcSet={coverSrcSet(image)} sizes={COVER_SIZES} />
      <Box
        component="img"
        src={image}
        alt=""
        decoding={priority === 'first' ? 'sync' : 'async'}
        fetchPriority={priority === 'first' ? 'high' : undefined}
        loading={priority === 'later' ? 'lazy' : undefined}
        draggable={false}
        onLoad={painted}
        onError={() => gate.open()}
        sx={coverSx}
      />
    </picture>
  );
}

export function TileCard({
  margin,
  shape,
  backgroundColor,
  children,
  testId,
}: {
  margin: EdgeInsets;
  shape: TileShape;
  backgroundColor: number;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        pt: `${margin.top}px`,
        pr: `${margin.right}px`,
        pb: `${margin.bottom}px`,
        pl: `${margin.left}px`,
        boxSizing: 'border-box',
      }}
    >
      <Box
        data-testid={testId}
        sx={{
          position: 'relative',
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          bgcolor: argbToCss(backgroundColor),
          borderRadius: `${shape.radius}px`,
          border: `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}`,
          overflow: 'hidden',
          // keeps the clip anti-aliased and the children inside the rounded corners
          isolation: 'isolate',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A screen's tile: its cover as background, its label on a panel at the bottom; a tap opens it. */
export function DashboardTileView({
  tile,
  coverPriority = 'normal',
}: {
  tile: DashboardTile;
  coverPriority?: CoverPriority;
}) {
  const controller = useNavigationController();
  const navigator = useNavigator();
  const progress = useReadingProgress(tile.target);
  return (
    <DashboardTileLook
      tile={tile}
      progress={progress}
      coverPriority={coverPriority}
      testId="dashboard-tile"
      // The book starts opening on the press; a press that turns into a scroll lets it go.
      onPointerDown={(e) => {
        if (!e.isPrimary) return;
        pressShade.down(e.currentTarget as HTMLElement);
        controller.pressed(tile.target);
      }}
      onPointerUp={(e) => pressShade.up(e.currentTarget as HTMLElement)}
      onPointerLeave={(e) => pressShade.up(e.currentTarget as HTMLElement)}
      onPointerCancel={(e) => {
        pressShade.up(e.currentTarget as HTMLElement);
        controller.pressCancelled(tile.target);
      }}
      onClick={(e) => {
        pressShade.tapped(e.currentTarget as HTMLElement);
        void controller.open(tile.target, navigator);
      }}
    />
  );
}

/**
 * A press shows once it has lasted a tap's time, as in a phone's scrolling lists: a scroll that
 * starts on a tile does not flash it, and a quick tap draws no frame between its touch and its
 * click (that frame held back the response of the book the press had started reading). A tap
 * that was too quick to show its press flashes the shade as it opens.
 */
export const PRESS_SHADE_DELAY_MS = 100;

const tapFlash = keyframes({ from: { opacity: 0.12 }, to: { opacity: 0 } });

const pressShade = {
  timers: new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>(),
  /** Tiles whose press was shown: it fades as it is let go, with no flash after. */
  shown: new WeakSet<HTMLElement>(),
  down(el: HTMLElement): void {
    this.clear(el);
    this.shown.delete(el);
    this.timers.set(
      el,
      setTimeout(() => {
        this.timers.delete(el);
        this.shown.add(el);
        el.dataset.pressed = '';
      }, PRESS_SHADE_DELAY_MS),
    );
  },
  up(el: HTMLElement): void {
    this.clear(el);
    delete el.dataset.pressed;
  },
  tapped(el: HTMLElement): void {
    if (this.shown.has(el) || el.dataset.tapped !== undefined) return;
    el.dataset.tapped = '';
    const done = () => {
      delete el.dataset.tapped;
      el.removeEventListener('animationend', done);
      el.removeEventListener('animationcancel', done);
    };
    el.addEventListener('animationend', done);
    el.addEventListener('animationcancel', done);
  },
  clear(el: HTMLElement): void {
    const timer = this.timers.get(el);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(el);
  },
};

/**
 * How a screen's tile looks, with the handlers its button is given: the dashboard's tile and the
 * HTML's picture of the first screen (drawn without handlers) are both this.
 */
export function DashboardTileLook({
  tile,
  progress,
  coverPriority = 'normal',
  labelDrawnOnly = false,
  testId,
  ...handlers
}: {
  tile: DashboardTile;
  progress?: ReadingProgress;
  coverPriority?: CoverPriority;
  /** For a picture of the tile: its label drawn by the stylesheet, not held as text. */
  labelDrawnOnly?: boolean;
  testId?: string;
  onPointerDown?: (e: PointerEvent) => void;
  onPointerUp?: (e: PointerEvent) => void;
  onPointerLeave?: (e: PointerEvent) => void;
  onPointerCancel?: (e: PointerEvent) => void;
  onClick?: (e: MouseEvent) => void;
}) {
  return (
    <TileCard margin={tile.margin} shape={tile.shape} backgroundColor={tile.backgroundColor} testId={testId}>
      <ButtonBase
        {...handlers}
        // The press shows by the stylesheet alone: the ink ripple mounts and renders on the touch
        // itself, main-thread work that held back the book the tap opens.
        disableRipple
        disableTouchRipple
        aria-label={progress ? `${tile.label}, page ${progress.page} of ${progress.pageCount}` : undefined}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'stretch',
          textAlign: 'left',
          '&::after': {
            content: '""',
            position: 'absolute',
            inset: 0,
            backgroundColor: 'rgb(0, 0, 0)',
            opacity: 0,
            transition: 'opacity 150ms',
            pointerEvents: 'none',
          },
          '&:active::after, &[data-pressed]::after': { opacity: 0.12, transition: 'none' },
          '&[data-tapped]::after': { animation: `${tapFlash} 150ms` },
        }}
      >
        <Cover image={tile.image} priority={coverPriority} />
        <Box
          sx={{
            position: 'relative',
            minHeight: 67,
            boxSizing: 'border-box',
            p: '8px 15px 15px 15px',
            bgcolor: argbToCss(tile.labelPanelColor),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <Typography
            component="span"
            sx={{
              ...textStyleCss(tile.labelStyle),
              lineHeight: 1.2,
              overflowWrap: 'anywhere',
              // In a picture, the label is drawn but is no text of the page: nothing finds it there.
              ...(labelDrawnOnly ? { '&::before': { content: JSON.stringify(tile.label) } } : {}),
            }}
          >
            {labelDrawnOnly ? null : tile.label}
          </Typography>
          <Box sx={{ height: '2.5px', flexShrink: 0 }} />
        </Box>
        {progress && (
          // Along the foot of the card, over the label panel's lower edge; the name says it in words.
          <Box
            data-testid="tile-progress"
            aria-hidden
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 4,
              bgcolor: 'rgba(21, 71, 58, 0.18)',
            }}
          >
            <Box
              sx={{
                height: '100%',
                width: `${(progressFraction(progress) * 100).toFixed(2)}%`,
                bgcolor: argbToCss(tile.shape.borderColor),
              }}
            />
          </Box>
        )}
      </ButtonBase>
    </TileCard>
  );
}

/** A native ad card's frame; the card inside comes from the ad layer and may be empty. */
export function NativeAdCardTileView({
  tile,
  dashboard,
}: {
  tile: NativeAdCardTile;
  dashboard: DashboardConfig;
}) {
  const app = useAppConfig();
  const remove = useTileRemovalNotice();
  const owner = screenEntryFor(app, tile.dashboardRoute)?.screen;
  const forDashboard = owner?.kind === 'dashboard' ? owner : dashboard;
  return (
    <TileCard
      margin={tile.margin}
      shape={tile.shape}
      backgroundColor={tile.backgroundColor}
      testId="native-ad-tile"
    >
      <NativeAdCardSlot dashboard={forDashboard} onFailed={() => remove(tile)} />
    </TileCard>
  );
}

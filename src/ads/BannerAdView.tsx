/*
 * Shows one banner ad and owns it from creation to release. An effect tied to the SDK creates the
 * ad, tells it whether it is covered and starts the load; the listener's answers then set the
 * state from which the render draws an empty box, the ad or nothing. Refs hand the newest callback
 * and cover flag to that effect, so a re-render doesn't request another ad.
 */
import { useEffect, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { BANNER_SIZE, DEFAULT_AD_REQUEST, type AdSdk, type BannerAd } from '../platform/ads';
import { debugLog } from '../toolkit/debug-log';
import { useIsTopRoute } from '../toolkit/navigator';

export interface BannerAdViewProps {
  readonly adUnitId: string;
  readonly onImpression: () => void;
  readonly sdk: AdSdk;
  /** Something of its own screen lies over the banner (the drawer). */
  readonly obscured?: boolean;
}

interface BannerState {
  readonly ad: BannerAd | undefined;
  readonly loaded: boolean;
  readonly failed: boolean;
}

/** One banner for the life of the view: an empty 320 x 50 box while loading, nothing after a failure. */
export function BannerAdView({ adUnitId, onImpression, sdk, obscured = false }: BannerAdViewProps) {
  const [state, setState] = useState<BannerState>({ ad: undefined, loaded: false, failed: false });
  // The ad belongs to the view: later builds (even with another unit chosen) keep it.
  const unitId = useRef(adUnitId);
  const impression = useRef(onImpression);
  // The listener is created once but calls through this ref, so it reaches the callback of the
  // latest render.
  impression.current = onImpression;
  const onTop = useIsTopRoute();
  const isCovered = !onTop || obscured;
  const covered = useRef(isCovered);
  covered.current = isCovered;

  useEffect(() => {
    // alive keeps answers that come after cleanup from touching the view; released keeps an ad
    // already released on failure from being released again.
    let alive = true;
    let released = false;
    const ad = sdk.createBannerAd({
      adUnitId: unitId.current,
      size: BANNER_SIZE,
      request: DEFAULT_AD_REQUEST,
      listener: {
        onLoaded: (a) => {
          if (alive) setState({ ad: a, loaded: true, failed: false });
        },
        onFailedToLoad: (a) => {
          released = true;
          a.release();
          if (alive) setState({ ad: a, loaded: false, failed: true });
        },
        onImpression: (a) => {
          if (!alive) return;
          impression.current();
          debugLog(
            `Admob banner imp ${a.description} loaded: ${a.responseInfo?.mediationAdapterClassName ?? 'null'}`,
          );
        },
      },
    });
    setState({ ad, loaded: false, failed: false });
    // Set before loading, so an ad created under a drawer or another route starts out covered.
    ad.setCovered(covered.current);
    ad.load();
    return () => {
      alive = false;
      if (!released) ad.release();
    };
  }, [sdk]);

  // Passes on later changes, such as the drawer opening or closing over the same ad.
  useEffect(() => {
    state.ad?.setCovered(isCovered);
  }, [state.ad, isCovered]);

  if (state.failed) return null;
  const Display = sdk.BannerAdDisplay;
  return (
    <Box
      data-testid="banner-ad"
      data-state={state.loaded ? 'loaded' : 'loading'}
      sx={{
        width: BANNER_SIZE.width,
        height: BANNER_SIZE.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {state.loaded && state.ad ? <Display ad={state.ad} /> : null}
    </Box>
  );
}

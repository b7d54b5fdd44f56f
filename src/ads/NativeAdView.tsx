/*
 * Requests one native ad and draws it once loaded. The effect waits for a frame before creating
 * the ad, so the request uses the props and theme current at that moment, read from a ref. A load
 * is reported to the owner and then shown; a failure is only reported, leaving the owner to draw
 * something.
 */
import { useEffect, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { DEFAULT_AD_REQUEST, NATIVE_AD_FACTORY_ID, type AdSdk, type NativeAd } from '../platform/ads';
import { scheduleAfterFrame } from '../toolkit/after-frame';
import { useAdClip } from './ad-clip';
import { nativeAdStyleMap } from './native-ad-style';

export interface NativeAdViewProps<U> {
  readonly adUnitId: string;
  readonly unit: U;
  readonly onFailed: () => void;
  readonly onLoaded: (unit: U) => void;
  readonly sdk: AdSdk;
}

/** One native ad, requested once after the first frame with the current theme's style map. */
export function NativeAdView<U>({ adUnitId, unit, onFailed, onLoaded, sdk }: NativeAdViewProps<U>) {
  const theme = useTheme();
  const clip = useAdClip();
  const [ad, setAd] = useState<NativeAd | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  const latest = useRef({ adUnitId, unit, onFailed, onLoaded, scheme: theme.quiravel.colorScheme });
  // Renewed on each render. A theme change after the request doesn't restyle the ad, because the
  // scheme is read once at creation.
  latest.current = { adUnitId, unit, onFailed, onLoaded, scheme: theme.quiravel.colorScheme };

  useEffect(() => {
    let alive = true;
    let created: NativeAd | undefined;
    const cancel = scheduleAfterFrame(() => {
      if (!alive) return;
      const now = latest.current;
      created = sdk.createNativeAd({
        adUnitId: now.adUnitId,
        factoryId: NATIVE_AD_FACTORY_ID,
        request: DEFAULT_AD_REQUEST,
        customOptions: nativeAdStyleMap(now.scheme),
        listener: {
          onLoaded: (a) => {
            if (!alive) return;
            // The unit is handed back with the report, so the owner can tell which one loaded.
            latest.current.onLoaded(latest.current.unit);
            setAd(a);
            setLoaded(true);
          },
          onFailedToLoad: () => {
            if (alive) latest.current.onFailed();
          },
        },
      });
      created.load();
    });
    // Cancelling covers a view that leaves before its frame, and releasing covers one that leaves
    // later. Clearing loaded hides the released ad when a new SDK runs the effect again.
    return () => {
      alive = false;
      cancel();
      created?.release();
      setLoaded(false);
    };
  }, [sdk]);

  if (!loaded || !ad) return null;
  const Display = sdk.NativeAdDisplay;
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Display ad={ad} clip={clip} />
    </Box>
  );
}

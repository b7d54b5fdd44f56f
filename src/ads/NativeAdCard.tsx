/*
 * Frames a native ad with a spinner or a failure message. The builder's view is rendered in every
 * state and gets two callbacks that stay the same between renders; what they report decides what
 * is drawn with it. With neither flag set that is the spinner, with only failed set the message,
 * and once loaded nothing.
 */
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CancelIcon from '@mui/icons-material/Cancel';
import { argbToCss } from '../toolkit/theme';
import { Centred } from '../toolkit/Centred';

type NativeAdViewBuilder = (onFailed: () => void, onLoaded: () => void) => ReactElement;

export interface NativeAdCardProps {
  readonly viewBuilder: NativeAdViewBuilder;
  /** The owner's failure action (the tile's removal request). */
  readonly onFailed: () => void;
  /** Logs the card's impression when its ad has loaded. */
  readonly onImpression: () => void;
}

function NativeAdFailureView() {
  const onSurface = argbToCss(useTheme().quiravel.colorScheme.onSurface);
  return (
    <Centred column>
      <CancelIcon sx={{ color: onSurface }} />
      <Box sx={{ height: 8 }} />
      <Typography sx={{ color: onSurface, fontSize: 16 }}>Ad failed to load</Typography>
    </Centred>
  );
}

/** A native ad in a dashboard tile: progress while loading, the ad, or the failure view. */
export function NativeAdCard({ viewBuilder, onFailed, onImpression }: NativeAdCardProps) {
  const [state, setState] = useState({ loaded: false, failed: false });
  const loaded = useRef(false);
  const owner = useRef({ onFailed, onImpression });
  // Renewed on each render, so the stable callbacks below call the owner's current functions.
  owner.current = { onFailed, onImpression };

  const handleLoaded = useCallback(() => {
    owner.current.onImpression();
    // Kept in a ref as well as in state because handleFailed is created once and would otherwise
    // see only the first render's value.
    loaded.current = true;
    setState((s) => ({ ...s, loaded: true }));
  }, []);

  const handleFailed = useCallback(() => {
    setState((s) => ({ ...s, failed: true }));
    // The owner hears only of a failure before any load. If a load is followed by a failure, the
    // tile stays and no message covers the ad.
    if (!loaded.current) owner.current.onFailed();
  }, []);

  return (
    <Box
      data-testid="native-ad-card"
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {viewBuilder(handleFailed, handleLoaded)}
      {!state.loaded && state.failed && <NativeAdFailureView />}
      {!state.loaded && !state.failed && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress aria-label="Loading ad" />
        </Box>
      )}
    </Box>
  );
}

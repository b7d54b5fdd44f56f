import type { ReactNode } from 'react';
import { Box } from '@mui/material';

const CROSS_FADE_MS = 200;

/** One of the two layers, shown or not. */
export const crossFadeLayerSx = (shown: boolean) =>
  ({
    position: 'absolute',
    inset: 0,
    opacity: shown ? 1 : 0,
    zIndex: shown ? 1 : 0,
    pointerEvents: shown ? 'auto' : 'none',
    visibility: shown ? 'inherit' : 'hidden',
    transition: `opacity ${CROSS_FADE_MS}ms ease, visibility 0s linear ${shown ? 0 : CROSS_FADE_MS}ms`,
  }) as const;

/**
 * Fades between two children that both stay mounted (so each keeps its state and scroll),
 * lying on top of each other with the incoming one above.
 */
export function CrossFade({
  first,
  second,
  showSecond,
}: {
  first: ReactNode;
  second: ReactNode;
  showSecond: boolean;
}) {
  return (
    <>
      <Box
        sx={crossFadeLayerSx(!showSecond)}
        aria-hidden={showSecond || undefined}
        inert={showSecond || undefined}
        data-testid="fade-first"
      >
        {first}
      </Box>
      <Box
        sx={crossFadeLayerSx(showSecond)}
        aria-hidden={!showSecond || undefined}
        inert={!showSecond || undefined}
        data-testid="fade-second"
      >
        {second}
      </Box>
    </>
  );
}

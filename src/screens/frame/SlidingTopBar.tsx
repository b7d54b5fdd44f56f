import type { ReactNode, Ref } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { argbToCss } from '../../toolkit/theme';
import { hairlineShadow, useDevicePixelRatio } from '../../toolkit/hairline';

const SLIDE_MS = 400;
const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

/**
 * A white bar that slides in from the right over a screen's toolbar while open (the search bar,
 * the viewer's find bar). Closed, it is hidden once the slide is over and takes no input.
 */
export function SlidingTopBar({
  open,
  testId,
  role,
  label,
  px,
  inheritColour = false,
  ref,
  children,
}: {
  open: boolean;
  testId: string;
  role?: string;
  label?: string;
  /** Inner padding at either end, in theme spacing units. */
  px: number;
  /** Whether the bar's text takes the scheme's on-background colour (else inherited). */
  inheritColour?: boolean;
  ref?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  const onBackground = argbToCss(useTheme().quiravel.colorScheme.onBackground);
  const dpr = useDevicePixelRatio();
  return (
    <Box
      ref={ref}
      data-testid={testId}
      role={role}
      aria-label={label}
      aria-hidden={!open || undefined}
      inert={!open || undefined}
      sx={{
        position: 'absolute',
        top: 'var(--app-inset-top)',
        right: 0,
        width: '100%',
        height: 56,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        px,
        bgcolor: '#fff',
        ...(inheritColour ? {} : { color: onBackground }),
        boxShadow: hairlineShadow('bottom', 0.3, onBackground, dpr),
        clipPath: open ? 'inset(0 0 0 0)' : 'inset(0 0 0 100%)',
        visibility: open ? 'inherit' : 'hidden',
        transition: `clip-path ${SLIDE_MS}ms ${EASE}, visibility 0s linear ${open ? 0 : SLIDE_MS}ms`,
        zIndex: 1,
      }}
    >
      {children}
    </Box>
  );
}

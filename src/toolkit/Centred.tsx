import type { ReactNode } from 'react';
import { Box } from '@mui/material';

/** Fills its positioned parent and centres its children; `column` stacks them. */
export function Centred({ children, column = false }: { children: ReactNode; column?: boolean }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: column ? 'column' : 'row',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

import { useMemo, type ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';
import { ThemeProvider as SystemThemeProvider } from '@mui/system';

/**
 * MUI's theme provider for themes without CSS variables, as MUI's own does for them. MUI's own
 * also brings the CSS-variables provider (and its colour-scheme code) into the first script.
 */
export function ThemeProvider({ theme, children }: { theme: Theme; children?: ReactNode }) {
  // No `vars` of an outer theme may show through (as MUI does for a theme without variables).
  const own = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return <SystemThemeProvider theme={own}>{children}</SystemThemeProvider>;
}

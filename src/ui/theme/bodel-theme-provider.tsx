import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { buildBodelDarkTheme } from './bodel-theme';
import './fonts';

const appTheme = buildBodelDarkTheme();

/**
 * Installs the dark theme, its fonts and the page baseline. The look is dark whatever the system's
 * light or dark setting says: the theme has one palette and no system-dependent scheme.
 */
export function BodelThemeProvider({ theme = appTheme, children }: { theme?: Theme; children?: ReactNode }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

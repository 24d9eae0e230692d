import { createTheme, type Theme } from '@mui/material/styles';
import { appTokens, type AppTokens } from './appTokens';
import { APP_COLOR_SCHEME, type ColorScheme } from './colorScheme';

declare module '@mui/material/styles' {
  interface Theme {
    /** The app's design tokens; read them with `useTokens()`. */
    tokens: AppTokens;
    /** The Material 3 colour scheme generated from the seed colour. */
    scheme: ColorScheme;
  }
  interface ThemeOptions {
    tokens?: AppTokens;
    scheme?: ColorScheme;
  }
}

/** System fonts first; the CJK fonts after them carry the Chinese texts on every platform. */
export const FONT_STACK =
  'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", sans-serif';

/** The page background behind every screen. */
export const PAGE_BACKGROUND = '#F5F7FA';

/** The app's theme: Material 3 colours from the seed, the page background and the tokens. */
export function createAppTheme(): Theme {
  const scheme = APP_COLOR_SCHEME;
  return createTheme({
    tokens: appTokens,
    scheme,
    palette: {
      mode: 'light',
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: PAGE_BACKGROUND, paper: appTokens.surface },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: FONT_STACK,
      button: { textTransform: 'none', fontWeight: 600 },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          'html, body, #root': { height: '100%' },
          body: { backgroundColor: PAGE_BACKGROUND, overscrollBehavior: 'none' },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: scheme.surface, color: scheme.onSurface } },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: { root: { borderRadius: 20 } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { borderRadius: appTokens.radius } },
      },
      MuiDialog: {
        styleOverrides: { paper: { borderRadius: 28, backgroundColor: scheme.surfaceContainerHigh } },
      },
    },
  });
}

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

/**
 * One family for every script: the CJK fonts come first because they carry Latin letters and
 * digits of their own, so "ID：1001" never mixes two typefaces (a system UI font first would
 * draw the Latin in, say, DejaVu Sans beside Noto Sans CJK). The emoji fonts follow, before
 * any system font whose monochrome symbols would take the emoji's place.
 */
export const FONT_STACK =
  '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", "Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji", system-ui, -apple-system, sans-serif';

/** The page background behind every screen. */
export const PAGE_BACKGROUND = appTokens.background;

/** The smallest touch target of any control, in CSS pixels (Material 3: 48 dp). */
export const MIN_TOUCH_TARGET = 48;

/**
 * The app's theme: Material 3 colours from the seed, the page background, the tokens, and the
 * component defaults every screen shares (touch targets, cards, bars, dialogs).
 */
export function createAppTheme(): Theme {
  const scheme = APP_COLOR_SCHEME;
  const tokens = appTokens;
  const target = MIN_TOUCH_TARGET;
  return createTheme({
    tokens,
    scheme,
    palette: {
      mode: 'light',
      primary: { main: tokens.primary, dark: tokens.primaryDark, contrastText: tokens.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: tokens.danger, contrastText: tokens.onDanger },
      success: { main: tokens.success, contrastText: tokens.onSuccess },
      warning: { main: tokens.warning, contrastText: tokens.onWarning },
      info: { main: tokens.primary, contrastText: tokens.onPrimary },
      background: { default: PAGE_BACKGROUND, paper: tokens.surface },
      text: { primary: tokens.textPrimary, secondary: tokens.textSecondary },
      divider: tokens.outline,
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
          // Form controls do not inherit the page's font by default; the browser's own would
          // draw their Latin text in another family.
          'button, input, select, textarea': { fontFamily: 'inherit' },
        },
      },
      MuiButtonBase: {
        styleOverrides: { root: { fontFamily: 'inherit' } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: tokens.surface, color: tokens.textPrimary } },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: { root: { borderRadius: 24, minHeight: target, minWidth: target } },
      },
      MuiIconButton: {
        styleOverrides: {
          root: { minWidth: target, minHeight: target },
          // MUI pulls an edge button out by its padding; at 48 px it would hug the screen's edge.
          edgeStart: { marginLeft: 0 },
          edgeEnd: { marginRight: 0 },
        },
      },
      MuiToggleButton: {
        styleOverrides: { root: { minHeight: target, minWidth: target } },
      },
      MuiFab: {
        styleOverrides: { root: { minHeight: target } },
      },
      MuiChip: {
        styleOverrides: {
          // A chip that does something is a control: as tall as any other.
          clickable: { height: 'auto', minHeight: target, borderRadius: target / 2 },
          label: { overflow: 'hidden', textOverflow: 'ellipsis' },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          // The thumb's round button (a 20 px thumb) is the target; MUI's 34×14 track and the
          // thumb's travel stay as they are, centred in a target-high box.
          root: { width: 34 + (target - 14), height: target, padding: (target - 14) / 2 },
          switchBase: { padding: (target - 20) / 2 },
        },
      },
      MuiCheckbox: {
        styleOverrides: { root: { padding: (target - 24) / 2 } },
      },
      MuiRadio: {
        styleOverrides: { root: { padding: (target - 24) / 2 } },
      },
      MuiMenuItem: {
        styleOverrides: { root: { minHeight: target } },
      },
      MuiListItemButton: {
        styleOverrides: { root: { minHeight: target } },
      },
      MuiInputBase: {
        styleOverrides: {
          // A field is a target wherever its text is tapped, also an underline-free one in a card.
          root: { minHeight: target },
          // MUI draws a hint at 42 % of the text colour; a hint is text too and keeps 4.5:1.
          input: { '&::placeholder': { color: tokens.textHint, opacity: 1 } },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            variants: [
              {
                props: ({ ownerState }: { ownerState: { size?: string; multiline?: boolean } }) =>
                  ownerState.size === 'small' && ownerState.multiline === true,
                style: { paddingTop: 12.5, paddingBottom: 12.5 },
              },
            ],
          },
          input: {
            variants: [
              {
                // A small field keeps its narrow look but not a 40-pixel target.
                props: ({ ownerState }: { ownerState: { size?: string; multiline?: boolean } }) =>
                  ownerState.size === 'small' && !ownerState.multiline,
                style: { paddingTop: 12.5, paddingBottom: 12.5 },
              },
            ],
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            variants: [
              {
                props: ({ ownerState }: { ownerState: { variant?: string; size?: string; shrink?: boolean } }) =>
                  ownerState.variant === 'outlined' && ownerState.size === 'small' && !ownerState.shrink,
                style: { transform: 'translate(14px, 13px) scale(1)' },
              },
            ],
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            borderRadius: tokens.radius,
            backgroundColor: tokens.surface,
            boxShadow: tokens.cardShadow,
            // A card inside another card (or a sheet) is set off by its outline instead.
            variants: [{ props: { variant: 'outlined' }, style: { boxShadow: 'none', borderColor: tokens.outline } }],
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { borderRadius: 28, backgroundColor: tokens.surface } },
      },
    },
  });
}

/** The brand colour every other colour of the scheme is generated from. */
export const SEED_COLOR = '#4A90D9';

/**
 * The light Material 3 "tonal spot" scheme of `SEED_COLOR`, kept as a table so the colour
 * library stays off the start path; appTheme.test regenerates it with `colorSchemeFromSeed`
 * and fails when the two part.
 */
export const APP_COLOR_SCHEME = {
  primary: '#37618E',
  onPrimary: '#FFFFFF',
  primaryContainer: '#D2E4FF',
  onPrimaryContainer: '#1B4975',
  inversePrimary: '#A1C9FD',
  secondary: '#535F70',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#D7E3F8',
  onSecondaryContainer: '#3C4858',
  tertiary: '#6B5778',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#F3DAFF',
  onTertiaryContainer: '#533F5F',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  surface: '#F8F9FF',
  onSurface: '#191C20',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#F2F3FA',
  surfaceContainer: '#ECEEF4',
  surfaceContainerHigh: '#E7E8EE',
  surfaceContainerHighest: '#E1E2E8',
  inverseSurface: '#2E3135',
  inverseOnSurface: '#EFF0F7',
  surfaceVariant: '#DFE2EB',
  onSurfaceVariant: '#43474E',
  outline: '#73777F',
  outlineVariant: '#C3C6CF',
  shadow: '#000000',
  scrim: '#000000',
} as const;

export type ColorRole = keyof typeof APP_COLOR_SCHEME;

/** A Material 3 colour scheme: each colour role as "#RRGGBB". */
export type ColorScheme = Readonly<Record<ColorRole, string>>;

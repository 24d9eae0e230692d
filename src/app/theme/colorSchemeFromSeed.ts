// Generates the scheme the app ships as APP_COLOR_SCHEME; only the theme test runs it, so the
// colour library never reaches the app's bundle.
//
// The package's entry point also loads its dynamic-colour modules, whose extension-less
// imports Node's module loader rejects, so every unit test that touched the theme would fail
// to load. These three modules import cleanly under Node and in the browser build alike.
import { Hct } from '../../../node_modules/@material/material-color-utilities/hct/hct.js';
import { TonalPalette } from '../../../node_modules/@material/material-color-utilities/palettes/tonal_palette.js';
import { argbFromHex, hexFromArgb } from '../../../node_modules/@material/material-color-utilities/utils/string_utils.js';
import { SEED_COLOR, type ColorRole, type ColorScheme } from './colorScheme';

type Palette = 'primary' | 'secondary' | 'tertiary' | 'neutral' | 'neutralVariant' | 'error';

/** Each colour role of the light Material 3 scheme: the palette it is taken from, and the tone. */
const ROLES = {
  primary: ['primary', 40],
  onPrimary: ['primary', 100],
  primaryContainer: ['primary', 90],
  onPrimaryContainer: ['primary', 30],
  inversePrimary: ['primary', 80],
  secondary: ['secondary', 40],
  onSecondary: ['secondary', 100],
  secondaryContainer: ['secondary', 90],
  onSecondaryContainer: ['secondary', 30],
  tertiary: ['tertiary', 40],
  onTertiary: ['tertiary', 100],
  tertiaryContainer: ['tertiary', 90],
  onTertiaryContainer: ['tertiary', 30],
  error: ['error', 40],
  onError: ['error', 100],
  errorContainer: ['error', 90],
  onErrorContainer: ['error', 30],
  surface: ['neutral', 98],
  onSurface: ['neutral', 10],
  surfaceContainerLowest: ['neutral', 100],
  surfaceContainerLow: ['neutral', 96],
  surfaceContainer: ['neutral', 94],
  surfaceContainerHigh: ['neutral', 92],
  surfaceContainerHighest: ['neutral', 90],
  inverseSurface: ['neutral', 20],
  inverseOnSurface: ['neutral', 95],
  surfaceVariant: ['neutralVariant', 90],
  onSurfaceVariant: ['neutralVariant', 30],
  outline: ['neutralVariant', 50],
  outlineVariant: ['neutralVariant', 80],
  shadow: ['neutral', 0],
  scrim: ['neutral', 0],
} as const satisfies Record<ColorRole, readonly [Palette, number]>;

/**
 * The light Material 3 scheme of the standard "tonal spot" variant generated from `seed`:
 * the seed's hue at chroma 36 for primary, 16 for secondary, 24 at a hue 60° on for tertiary,
 * 6 and 8 for the neutrals, and the fixed red error palette.
 */
export function colorSchemeFromSeed(seed: string = SEED_COLOR): ColorScheme {
  const hue = Hct.fromInt(argbFromHex(seed)).hue;
  const palettes: Record<Palette, TonalPalette> = {
    primary: TonalPalette.fromHueAndChroma(hue, 36),
    secondary: TonalPalette.fromHueAndChroma(hue, 16),
    tertiary: TonalPalette.fromHueAndChroma((hue + 60) % 360, 24),
    neutral: TonalPalette.fromHueAndChroma(hue, 6),
    neutralVariant: TonalPalette.fromHueAndChroma(hue, 8),
    error: TonalPalette.fromHueAndChroma(25, 84),
  };
  const colors = {} as Record<ColorRole, string>;
  for (const [role, [palette, tone]] of Object.entries(ROLES) as Array<[ColorRole, readonly [Palette, number]]>) {
    colors[role] = hexFromArgb(palettes[palette].tone(tone)).toUpperCase();
  }
  return colors;
}

/** A colour as 0xAARRGGBB (alpha in the top byte), as the painter takes it. */
export type ArgbColor = number;

export const RED: ArgbColor = 0xfff44336;
export const GREEN: ArgbColor = 0xff4caf50;
export const BLUE: ArgbColor = 0xff2196f3;
export const ORANGE: ArgbColor = 0xffff9800;
export const BLACK: ArgbColor = 0xff000000;
export const PURPLE: ArgbColor = 0xff9c27b0;
export const TEAL: ArgbColor = 0xff009688;

// A Map, so that a lesson's colour "constructor" is no entry of the table.
const NAMED_COLOURS: ReadonlyMap<string, ArgbColor> = new Map([
  ['red', RED],
  ['green', GREEN],
  ['blue', BLUE],
  ['orange', ORANGE],
  ['black', BLACK],
  ['purple', PURPLE],
  ['teal', TEAL],
]);

/** The colour a lesson names (any letter case); an empty or unknown name gives `fallback`. */
export function parseColor(name: string, fallback: ArgbColor): ArgbColor {
  if (name === '') return fallback;
  return NAMED_COLOURS.get(name.toLowerCase()) ?? fallback;
}

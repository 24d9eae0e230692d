/**
 * A colour that arrives as data (an ARGB integer, 0xAARRGGBB, as lesson scripts' colour names
 * resolve to) in the CSS form a canvas takes, its alpha multiplied by `opacity`.
 */
export function cssFromArgb(argb: number, opacity = 1): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha * opacity).toFixed(4))})`;
}

/**
 * Style that cuts a text after `lines` lines with an ellipsis; long words without breaks
 * (ids, addresses) wrap anywhere rather than push the line wider than the screen.
 */
export function clampLines(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  } as const;
}

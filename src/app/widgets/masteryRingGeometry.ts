/** Where the mastery ring's track and progress arc go in a square of `size` pixels. */
export interface RingGeometry {
  /** The value clamped to 0..1. */
  readonly fraction: number;
  readonly center: number;
  /** The circle the stroke is centred on: (size − stroke) / 2. */
  readonly radius: number;
  readonly circumference: number;
  /** Length of the progress stroke along the circle; 0 draws no arc at all. */
  readonly progressLength: number;
}

export function ringGeometry(value: number, size: number, stroke: number): RingGeometry {
  const fraction = Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
  const radius = Math.max(0, (size - stroke) / 2);
  const circumference = 2 * Math.PI * radius;
  return { fraction, center: size / 2, radius, circumference, progressLength: fraction * circumference };
}

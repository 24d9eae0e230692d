/** Sorted copy of the finite numbers in `values`. */
function sortedFinite(values) {
  return values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
}

/** Linear-interpolated quantile of sorted numbers (q in 0..1). */
function quantile(sorted, q) {
  if (sorted.length === 0) return null;
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

/** The q-quantile (0..1) of the finite numbers in `values`; null when there are none. */
export function quantileOf(values, q) {
  return quantile(sortedFinite(values), q);
}

/**
 * Median and spread of a sample: min, max, the quartiles, and the relative spread
 * (interquartile range over the median), so a noisy figure shows itself as noisy.
 */
export function summarize(values) {
  const sorted = sortedFinite(values);
  if (sorted.length === 0) return null;
  const median = quantile(sorted, 0.5);
  const p25 = quantile(sorted, 0.25);
  const p75 = quantile(sorted, 0.75);
  return {
    n: sorted.length,
    median,
    min: sorted[0],
    max: sorted[sorted.length - 1],
    p25,
    p75,
    relIqr: median > 0 ? (p75 - p25) / median : null,
  };
}

/**
 * Ratios of paired samples (a[i] / b[i], measured back to back in one round), summarised.
 * Pairing cancels most of the drift of a shared machine: a slow moment slows both sides.
 */
export function pairedRatios(a, b) {
  const ratios = [];
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (Number.isFinite(a[i]) && Number.isFinite(b[i]) && b[i] > 0) ratios.push(a[i] / b[i]);
  }
  return summarize(ratios);
}

// Medians with their range, and ratios of interleaved runs.

/** The median, least and greatest of the finite values, with how many there were; null if none. */
export function summary(values) {
  const sorted = values.filter((v) => v !== null && Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return null;
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

/**
 * A figure of the app beside its reference: both summaries, the ratio of their medians, and the spread
 * of the ratios of the runs made side by side (run i of the app over run i of the reference).
 */
export function compare(app, ref) {
  const a = summary(app);
  const r = ref ? summary(ref) : null;
  const ratio = a && r && r.median ? a.median / r.median : null;
  const pairs = ref ? app.map((v, i) => (ref[i] ? v / ref[i] : null)) : [];
  return { app: a, ref: r, ratio, ratioSpread: ref ? summary(pairs) : null };
}

/** The `p`th percentile of `xs` (nearest rank), NaN for no values. */
export const pct = (xs: readonly number[], p: number): number => {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
};

/** Rounded to three decimals, for the tables. */
export const r3 = (x: number): number => Math.round(x * 1000) / 1000;

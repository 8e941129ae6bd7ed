// Colours are 0xAARRGGBB numbers; the canvas wants CSS strings. Conversions
// are cached so a colour that recurs every frame is turned into text once.
// Keyed by the colour part and then the alpha, both small integers: a whole
// 0xAARRGGBB is too large for V8's small integers and would be boxed on each look-up.
const cssCache = new Map<number, string[]>();
const CACHE_LIMIT = 4096;
let cached = 0;

export function argbToCss(argb: number): string {
  const rgb = argb & 0xffffff;
  const a = argb >>> 24;
  if (cached >= CACHE_LIMIT) {
    cssCache.clear();
    cached = 0;
  }
  let row = cssCache.get(rgb);
  if (row === undefined) cssCache.set(rgb, (row = []));
  let css = row[a];
  if (css === undefined) {
    cached++;
    const r = rgb >>> 16;
    const g = (rgb >>> 8) & 0xff;
    const b = rgb & 0xff;
    css = row[a] = a === 0xff ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${+(a / 255).toFixed(4)})`;
  }
  return css;
}

/** The same colour with its alpha channel replaced by an 8-bit value. */
export function withAlpha(argb: number, alpha: number): number {
  const a = Math.max(0, Math.min(255, Math.round(alpha)));
  return ((a << 24) | (argb & 0x00ffffff)) >>> 0;
}

/** Moves each of the four channels from `from` toward `to` by t. */
export function blendArgb(from: number, to: number, t: number): number {
  let out = 0;
  for (let shift = 24; shift >= 0; shift -= 8) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    const c = Math.max(0, Math.min(255, Math.round(a + t * (b - a))));
    out = out * 256 + c;
  }
  return out >>> 0;
}

// Colours are 0xAARRGGBB numbers; the canvas wants CSS strings. Conversions
// are cached so a colour that recurs every frame is turned into text once.
const cssCache = new Map<number, string>();
const CACHE_LIMIT = 4096;

export function argbToCss(argb: number): string {
  const key = argb >>> 0;
  let css = cssCache.get(key);
  if (css === undefined) {
    const a = (key >>> 24) & 0xff;
    const r = (key >>> 16) & 0xff;
    const g = (key >>> 8) & 0xff;
    const b = key & 0xff;
    css = a === 0xff ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${+(a / 255).toFixed(4)})`;
    if (cssCache.size >= CACHE_LIMIT) cssCache.clear();
    cssCache.set(key, css);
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

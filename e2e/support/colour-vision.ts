import type { PNG } from 'pngjs';

/** A 3 × 3 matrix on linear RGB, row by row. */
type Matrix = readonly [number, number, number, number, number, number, number, number, number];

/**
 * How a picture looks without one kind of cone (Machado, Oliveira and
 * Fernandes 2009, severity 1, on linear RGB), and in grey, where only
 * lightness is left.
 */
export const VISIONS = {
  deuteranopia: [0.367322, 0.860646, -0.227968, 0.280085, 0.672501, 0.047413, -0.01182, 0.04294, 0.968881],
  protanopia: [0.152286, 1.052583, -0.204868, 0.114503, 0.786281, 0.099216, -0.003882, -0.048116, 1.051998],
  tritanopia: [1.255528, -0.076749, -0.178779, -0.078411, 0.930809, 0.147602, 0.004733, 0.691367, 0.3039],
  greyscale: [1, 0, 0, 0, 1, 0, 0, 0, 1],
} as const satisfies Record<string, Matrix>;

export type Vision = keyof typeof VISIONS;

const linear = (c: number): number => {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};
const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/** CIE L* (0 black … 100 white) of an sRGB colour as `vision` sees it. */
export function lightness(r: number, g: number, b: number, vision: Vision): number {
  const m = VISIONS[vision];
  const R = linear(r);
  const G = linear(g);
  const B = linear(b);
  const y =
    0.2126 * clamp01(m[0] * R + m[1] * G + m[2] * B) + 0.7152 * clamp01(m[3] * R + m[4] * G + m[5] * B) + 0.0722 * clamp01(m[6] * R + m[7] * G + m[8] * B);
  const f = y > 216 / 24389 ? Math.cbrt(y) : ((24389 / 27) * y + 16) / 116;
  return 116 * f - 16;
}

/** A box of the picture: its centre, rounded to a pixel, and half its width and height. */
export interface Patch {
  readonly img: PNG;
  readonly x: number;
  readonly y: number;
  readonly halfW: number;
  readonly halfH: number;
}

/** Each pixel of a patch, row by row: its colour. */
function* pixels(p: Patch): Generator<[number, number, number]> {
  const cx = Math.round(p.x);
  const cy = Math.round(p.y);
  for (let y = cy - p.halfH; y < cy + p.halfH; y++) {
    for (let x = cx - p.halfW; x < cx + p.halfW; x++) {
      const i = (y * p.img.width + x) * 4;
      yield [p.img.data[i]!, p.img.data[i + 1]!, p.img.data[i + 2]!];
    }
  }
}

/**
 * How far apart two patches of the same size look to `vision`: of the
 * pixels where either shows something other than `ground`, the share whose
 * lightness differs by at least `step`. Shapes that differ show up as
 * pixels lit in one and not the other; colours that differ in lightness,
 * everywhere. Colours that differ in hue alone count for nothing.
 */
export function apartness(a: Patch, b: Patch, vision: Vision, ground: number, step = 20): number {
  const g = [(ground >> 16) & 0xff, (ground >> 8) & 0xff, ground & 0xff];
  const differs = (c: [number, number, number]): boolean => c.some((v, k) => Math.abs(v - g[k]!) > 12);
  const pb = [...pixels(b)];
  let shown = 0;
  let apart = 0;
  let k = 0;
  for (const ca of pixels(a)) {
    const cb = pb[k++]!;
    if (!differs(ca) && !differs(cb)) continue;
    shown++;
    if (Math.abs(lightness(...ca, vision) - lightness(...cb, vision)) >= step) apart++;
  }
  return shown === 0 ? 0 : apart / shown;
}

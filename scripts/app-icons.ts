// The game's mark, drawn without any image tool: a cyan hexagon ring around an
// amber core on the arena's night blue. The same geometry gives the PNG icons
// of the web app manifest and the SVG favicon.
import { deflateSync } from 'node:zlib';

export const NIGHT = 0x08131f;
export const CYAN = 0x5ad0ff;
export const AMBER = 0xffc46b;

export type IconPurpose = 'any' | 'maskable';

export interface IconFile {
  /** Path inside the build (and under public/). */
  path: string;
  size: number;
  purpose: IconPurpose;
}

export const ICONS: readonly IconFile[] = [
  { path: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { path: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { path: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

export const FAVICON_PATH = 'favicon.svg';

/**
 * Shapes in units of the icon's side, centred. A maskable icon is cropped by
 * the launcher to as little as a circle of radius 0.4, so its background
 * fills the square and its mark stays inside that circle.
 */
function layout(purpose: IconPurpose): { corner: number; hexOuter: number; hexInner: number; core: number } {
  const hexOuter = purpose === 'maskable' ? 0.33 : 0.4;
  return { corner: purpose === 'maskable' ? 0 : 0.18, hexOuter, hexInner: hexOuter * 0.7, core: hexOuter * 0.3 };
}

const SQRT3_2 = Math.sqrt(3) / 2;

/** Inside a pointy-top regular hexagon of circumradius r at the origin. */
function inHexagon(x: number, y: number, r: number): boolean {
  const ax = Math.abs(x);
  const ay = Math.abs(y);
  const apothem = r * SQRT3_2;
  return ax <= apothem && 0.5 * ax + SQRT3_2 * ay <= apothem;
}

/** Inside a square of half-side 0.5 with rounded corners of radius c, centred on the origin. */
function inRoundedSquare(x: number, y: number, c: number): boolean {
  const qx = Math.max(Math.abs(x) - (0.5 - c), 0);
  const qy = Math.max(Math.abs(y) - (0.5 - c), 0);
  return Math.abs(x) <= 0.5 && Math.abs(y) <= 0.5 && qx * qx + qy * qy <= c * c;
}

/** The colour at a point of the unit icon (origin at its centre), or -1 where it is transparent. */
export function colourAt(x: number, y: number, purpose: IconPurpose): number {
  const l = layout(purpose);
  if (!inRoundedSquare(x, y, l.corner)) return -1;
  if (x * x + y * y <= l.core * l.core) return AMBER;
  if (inHexagon(x, y, l.hexOuter) && !inHexagon(x, y, l.hexInner)) return CYAN;
  return NIGHT;
}

const SAMPLES = 4;

/** RGBA pixels of a square icon, each averaged over 4 × 4 samples for smooth edges. */
export function iconPixels(size: number, purpose: IconPurpose): Uint8Array {
  const out = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = colourAt((px + (sx + 0.5) / SAMPLES) / size - 0.5, (py + (sy + 0.5) / SAMPLES) / size - 0.5, purpose);
          if (c < 0) continue;
          r += c >> 16;
          g += (c >> 8) & 0xff;
          b += c & 0xff;
          n++;
        }
      }
      const i = (py * size + px) * 4;
      if (n === 0) continue;
      out[i] = Math.round(r / n);
      out[i + 1] = Math.round(g / n);
      out[i + 2] = Math.round(b / n);
      out[i + 3] = Math.round((255 * n) / (SAMPLES * SAMPLES));
    }
  }
  return out;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** Scanlines as a PNG stores them before compression: a filter byte (0, none) then the row. */
export function scanlines(size: number, rgba: Uint8Array): Buffer {
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) Buffer.from(rgba.buffer, rgba.byteOffset + y * size * 4, size * 4).copy(rows, y * (size * 4 + 1) + 1);
  return rows;
}

/** An 8-bit RGBA PNG. */
export function encodePng(size: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(scanlines(size, rgba), { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

const f = (n: number): string => String(Math.round(n * 1000) / 1000);
const hexColour = (c: number): string => '#' + c.toString(16).padStart(6, '0');

/** The favicon: the "any" layout as vector shapes on a 64-unit square. */
export function faviconSvg(): string {
  const l = layout('any');
  const s = 64;
  const hexPath = (r: number): string => {
    const pts = Array.from({ length: 6 }, (_, k) => {
      const a = (Math.PI / 3) * k - Math.PI / 2;
      return `${f(s / 2 + r * s * Math.cos(a))} ${f(s / 2 + r * s * Math.sin(a))}`;
    });
    return `M${pts.join('L')}Z`;
  };
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${s} ${s}">` +
    `<rect width="${s}" height="${s}" rx="${f(l.corner * s)}" fill="${hexColour(NIGHT)}"/>` +
    `<path fill="${hexColour(CYAN)}" fill-rule="evenodd" d="${hexPath(l.hexOuter)}${hexPath(l.hexInner)}"/>` +
    `<circle cx="${s / 2}" cy="${s / 2}" r="${f(l.core * s)}" fill="${hexColour(AMBER)}"/>` +
    `</svg>\n`
  );
}

/** Every icon file of the build, by its path under public/. */
export function iconFiles(): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const icon of ICONS) files.set(icon.path, encodePng(icon.size, iconPixels(icon.size, icon.purpose)));
  files.set(FAVICON_PATH, Buffer.from(faviconSvg()));
  return files;
}

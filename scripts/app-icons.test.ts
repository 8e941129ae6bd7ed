/*
 * Holds the image files under public/ against what the drawing code gives now, so a change to
 * either side without a redraw fails. PNGs are unpacked by hand and compared as raw scanlines, the
 * favicon as text. The last test reads no file: it checks the maskable pixels straight from the
 * drawing.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { FAVICON_PATH, faviconSvg, ICONS, iconPixels, NIGHT, scanlines } from './app-icons';

const PUBLIC = resolve(import.meta.dirname, '../public');

/** Width, height and the inflated scanlines of a PNG. */
function readPng(bytes: Buffer): { width: number; height: number; rows: Buffer } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    if (type === 'IDAT') data.push(body);
    // A PNG chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC, so the next one
    // starts length + 12 further on. The CRC is stepped over, not checked.
    at += length + 12;
  }
  return { width, height, rows: inflateSync(Buffer.concat(data)) };
}

describe('app icons', () => {
  it.each(ICONS.map((i) => [i.path, i] as const))('public/%s is what the drawing gives (redraw: npx tsx scripts/draw-icons.ts)', (_, icon) => {
    const png = readPng(readFileSync(join(PUBLIC, icon.path)));
    expect([png.width, png.height]).toEqual([icon.size, icon.size]);
    // Compared after inflating, so a zlib that packs the same pixels into different bytes still
    // passes.
    expect(png.rows.equals(scanlines(icon.size, iconPixels(icon.size, icon.purpose)))).toBe(true);
  });

  it('public/favicon.svg is what the drawing gives', () => {
    expect(readFileSync(join(PUBLIC, FAVICON_PATH), 'utf8')).toBe(faviconSvg());
  });

  it('keeps the maskable mark inside the circle every launcher mask leaves, on a background that fills the square', () => {
    const size = 512;
    const px = iconPixels(size, 'maskable');
    let outside = 0;
    let marked = 0;
    let seeThrough = 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const i = (y * size + x) * 4;
        if (px[i + 3] !== 255) seeThrough++;
        const colour = (px[i]! << 16) | (px[i + 1]! << 8) | px[i + 2]!;
        // Edge pixels blended from night and a mark colour differ from NIGHT too, so they count as
        // mark.
        if (colour === NIGHT) continue;
        marked++;
        // The half steps measure from the pixel's centre; at 512 the limit is 204.8 pixels from
        // the middle.
        if (Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) > 0.4 * size) outside++;
      }
    }
    expect(seeThrough).toBe(0);
    // Without this floor of a tenth of the square, an icon with no mark at all would pass the
    // check below.
    expect(marked).toBeGreaterThan(size * size * 0.1);
    expect(outside).toBe(0);
  });
});

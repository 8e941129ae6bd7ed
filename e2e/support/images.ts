/*
 * Counts how far the game canvas has drifted from a PNG kept on disk. The canvas is read out of
 * the page and decoded, then set against the reference of the same name, with the same masks
 * painted over both pictures so that masked areas can't differ. A missing reference or a different
 * size throws instead of giving a count.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

export const REFERENCES = resolve(import.meta.dirname, '../reference');
const DIFFS = resolve(import.meta.dirname, '../../test-results/diffs');

/** The game canvas as it is drawn now, decoded. */
export async function canvasImage(page: Page): Promise<PNG> {
  const url = await page.evaluate(() => document.querySelector('canvas')!.toDataURL('image/png'));
  // A data URL is a header, a comma, then base64, so only what follows the first comma is decoded.
  return PNG.sync.read(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
}

/** A region left out of a comparison, in canvas pixels. */
export interface Mask {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

/**
 * Paints solid magenta discs into `img` itself. The loop bounds are clamped to the picture, since
 * an x past the edge would index into a neighbouring row.
 */
function blank(img: PNG, masks: readonly Mask[]): void {
  for (const m of masks) {
    for (let y = Math.max(0, Math.floor(m.y - m.radius)); y <= Math.min(img.height - 1, Math.ceil(m.y + m.radius)); y++) {
      for (let x = Math.max(0, Math.floor(m.x - m.radius)); x <= Math.min(img.width - 1, Math.ceil(m.x + m.radius)); x++) {
        // With radius 2 around (10, 10), (12, 10) gives 4 and is painted, while (12, 11) gives 5
        // and is skipped.
        if ((x - m.x) ** 2 + (y - m.y) ** 2 > m.radius ** 2) continue;
        const i = (y * img.width + x) * 4;
        img.data[i] = 255;
        img.data[i + 1] = 0;
        img.data[i + 2] = 255;
        img.data[i + 3] = 255;
      }
    }
  }
}

/**
 * Pixels that differ from the committed reference `name`, outside `masks`
 * (0 is a match). With UPDATE_REFERENCES=1 the picture becomes the reference.
 * On a mismatch the difference is written to test-results/diffs.
 */
export function differingPixels(name: string, actual: PNG, masks: readonly Mask[] = []): number {
  const file = join(REFERENCES, `${name}.png`);
  // Updating doesn't return early: the file just written is read back and compared like any other.
  if (process.env.UPDATE_REFERENCES === '1') {
    mkdirSync(REFERENCES, { recursive: true });
    writeFileSync(file, PNG.sync.write(actual));
  }
  if (!existsSync(file)) throw new Error(`no reference picture ${file}: run with UPDATE_REFERENCES=1 to make it`);
  const expected = PNG.sync.read(readFileSync(file));
  if (expected.width !== actual.width || expected.height !== actual.height) {
    throw new Error(`${name}: ${actual.width} × ${actual.height} against a reference of ${expected.width} × ${expected.height}`);
  }
  // Masks go onto a copy, so the caller's picture and the saved `-actual.png` stay unmasked.
  const a = new PNG({ width: actual.width, height: actual.height });
  actual.data.copy(a.data);
  blank(a, masks);
  blank(expected, masks);
  const diff = new PNG({ width: a.width, height: a.height });
  // Threshold 0 counts the slightest colour change, and `includeAA` counts anti-aliased edge
  // pixels too, which pixelmatch would otherwise ignore.
  const n = pixelmatch(expected.data, a.data, diff.data, a.width, a.height, { threshold: 0, includeAA: true });
  if (n > 0) {
    mkdirSync(DIFFS, { recursive: true });
    writeFileSync(join(DIFFS, `${name}-diff.png`), PNG.sync.write(diff));
    writeFileSync(join(DIFFS, `${name}-actual.png`), PNG.sync.write(actual));
  }
  return n;
}

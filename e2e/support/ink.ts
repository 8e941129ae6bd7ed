import type { Page } from 'playwright-core';
import type { TextRun } from '../../src/app/test-handle';

export interface InkHeight {
  text: string;
  /** Height of the run's ink on the game canvas, in device px. */
  drawn: number;
  /** Height of the ink of the same text in the same face at `min` CSS px, in device px. */
  reference: number;
}

/**
 * Measures, from the canvas pixels, how tall each run of text is drawn, and
 * how tall the same text is at the smallest size allowed for it. Ink is what
 * differs from the commonest colour of the run's box by more than a quarter
 * of the most any pixel there differs, the same rule for both pictures.
 */
export async function inkHeights(page: Page, runs: readonly (TextRun & { min: number })[]): Promise<InkHeight[]> {
  return page.evaluate((list) => {
    const inkRows = (data: Uint8ClampedArray, w: number, h: number): number => {
      const counts = new Map<number, number>();
      for (let i = 0; i < data.length; i += 4) {
        const k = (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!;
        counts.set(k, (counts.get(k) ?? 0) + 1);
      }
      let bg = 0;
      let most = -1;
      for (const [k, n] of counts) if (n > most) [bg, most] = [k, n];
      const diff = (i: number): number => Math.abs(data[i]! - (bg >> 16)) + Math.abs(data[i + 1]! - ((bg >> 8) & 255)) + Math.abs(data[i + 2]! - (bg & 255));
      let contrast = 0;
      for (let i = 0; i < data.length; i += 4) contrast = Math.max(contrast, diff(i));
      let top = -1;
      let bottom = -1;
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          if (diff((y * w + x) * 4) > contrast / 4) {
            if (top < 0) top = y;
            bottom = y;
            break;
          }
        }
      }
      return top < 0 ? 0 : bottom - top + 1;
    };
    const canvas = document.querySelector('canvas')!;
    const rect = canvas.getBoundingClientRect();
    const k = canvas.width / rect.width;
    const game = canvas.getContext('2d')!;
    const ref = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
    return list.map((r) => {
      const x0 = Math.max(0, Math.floor((r.left - rect.left) * k));
      const x1 = Math.min(canvas.width, Math.ceil((r.left - rect.left + r.width) * k));
      const y0 = Math.max(0, Math.floor((r.middle - rect.top - 0.65 * r.size) * k));
      const y1 = Math.min(canvas.height, Math.ceil((r.middle - rect.top + 0.65 * r.size) * k));
      const drawnBox = game.getImageData(x0, y0, Math.max(1, x1 - x0), Math.max(1, y1 - y0));
      const font = r.font.replace(/(\d+(?:\.\d+)?)px/, `${r.min * k}px`);
      ref.canvas.width = Math.ceil(r.width * 4 * k) + 8;
      ref.canvas.height = Math.ceil(r.min * 3 * k);
      ref.fillStyle = '#000';
      ref.fillRect(0, 0, ref.canvas.width, ref.canvas.height);
      ref.font = font;
      ref.textBaseline = 'middle';
      ref.fillStyle = '#fff';
      ref.fillText(r.text, 4, ref.canvas.height / 2);
      const refBox = ref.getImageData(0, 0, ref.canvas.width, ref.canvas.height);
      return { text: r.text, drawn: inkRows(drawnBox.data, drawnBox.width, drawnBox.height), reference: inkRows(refBox.data, refBox.width, refBox.height) };
    });
  }, runs);
}

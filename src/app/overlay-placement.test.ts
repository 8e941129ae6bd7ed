import { describe, expect, it } from 'vitest';
import { letterboxFit } from '../engine/camera';
import { floorBox, hintCovers, hintTopBelowHud, pauseButtonPlace, type PageBox, type ViewFit } from './overlay-placement';

const fitFor = (width: number, height: number): ViewFit => ({ width, height, ...letterboxFit(width, height, 1280, 720) });
/** The pause button in the view's top-right corner, `right` px in from the edge (the safe area's inset or 8). */
const corner = (fit: ViewFit, right = 8, top = 8): PageBox => ({ left: fit.width - right - 48, top, right: fit.width - right, bottom: top + 48 });

describe('pauseButtonPlace', () => {
  it.each([
    ['844 × 390, a side bar of 75 px', 844, 390, 8],
    ['915 × 412', 915, 412, 8],
    ['1024 × 768, a bar above the arena', 1024, 768, 8],
  ])('keeps the corner on %s', (_name, w, h, right) => {
    const fit = fitFor(w, h);
    expect(pauseButtonPlace(fit, corner(fit, right))).toEqual({ inCorner: true });
  });

  it.each([
    ['667 × 375 (16:9)', 667, 375, 8],
    ['740 × 390, a bar too thin for the button', 740, 390, 8],
    ['844 × 390 behind a notch’s 47 px inset', 844, 390, 47],
    ['a 1280 × 720 touch screen', 1280, 720, 8],
  ])('moves over the HUD row on %s, right of the status line and left of the corner', (_name, w, h, right) => {
    const fit = fitFor(w, h);
    const place = pauseButtonPlace(fit, corner(fit, right));
    expect(place.inCorner).toBe(false);
    const left = (place as { left: number }).left;
    // Middle at world x 1040: the corner spawns at x 1170 and the longest status line stay clear.
    expect((left + 24 - fit.offsetX) / fit.scale).toBeCloseTo(1040, 6);
    expect(left + 48).toBeLessThan(floorBox(fit).right);
  });

  it('never leaves the view, however narrow', () => {
    const fit = fitFor(60, 40);
    expect(pauseButtonPlace(fit, corner(fit))).toEqual({ inCorner: false, left: 12 });
  });
});

describe('hintCovers', () => {
  const fit = fitFor(844, 390);
  // The touch hint as the page lays it out on an 844 × 390 view: in the lower middle, and moved up.
  const lower: PageBox = { left: 262.5, top: 286.4, right: 581.4, bottom: 339.3 };
  const upper: PageBox = { ...lower, top: 36.9, bottom: 89.8 };

  it.each<[string, PageBox, number | null, boolean]>([
    ['the lower middle, over both stick hints', lower, 200, true],
    ['under the HUD row', upper, 200, false],
    ['under the HUD row, in the chamber (start at x 640)', upper, 640, false],
    ['over the operator’s start', { left: 178, top: 210, right: 190, bottom: 222 }, 200, true],
    ['beside the operator’s start, with no room on show', { left: 178, top: 210, right: 190, bottom: 222 }, null, false],
  ])('%s', (_name, box, startX, covers) => {
    expect(hintCovers(box, fit, startX)).toBe(covers);
  });

  it.each([
    ['small', 0.75, false],
    ['medium', 1, false],
    ['large', 1.25, true],
  ])('keeps clear of %s stick hints as drawn', (_size, scale, covers) => {
    // 70 px right of the left stick hint's middle: outside a medium ring and its margin, inside a large one.
    const box: PageBox = { left: 284, top: 280, right: 300, bottom: 296 };
    expect(hintCovers(box, fit, null, scale)).toBe(covers);
  });

  it('keeps the desktop hint where it is at 1280 × 720', () => {
    expect(hintCovers({ left: 345.6, top: 552.2, right: 934.4, bottom: 626.4 }, fitFor(1280, 720), 200)).toBe(false);
  });

  it('puts a moved hint under the meter, which grows on a small view', () => {
    expect(hintTopBelowHud(1)).toBeCloseTo(36 + 11 * 1.2 + 10, 6);
    expect(hintTopBelowHud(fit.scale) / fit.scale).toBeGreaterThan(36 + 11 * 1.2 + 10);
  });
});

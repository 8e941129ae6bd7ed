import { describe, expect, it } from 'vitest';
import { FixedResolutionViewport } from './camera';

describe('FixedResolutionViewport', () => {
  it.each([
    [1280, 720, 1, 0, 0],
    [2560, 1440, 2, 0, 0],
    [1280, 1000, 1, 0, 140],
    [1920, 1080, 1.5, 0, 0],
    [1000, 720, 1000 / 1280, 0, 78.75],
    [2000, 720, 1, 360, 0],
  ])('fits 1280 × 720 into %i × %i at scale %d, offset (%d, %d)', (w, h, scale, ox, oy) => {
    const vp = new FixedResolutionViewport(1280, 720);
    vp.onGameResize(w, h);
    expect(vp.scale).toBeCloseTo(scale);
    expect(vp.offsetX).toBeCloseTo(ox);
    expect(vp.offsetY).toBeCloseTo(oy);
    expect(vp.toVirtual(vp.toView({ x: 640, y: 360 }))).toEqual({ x: 640, y: 360 });
  });
});

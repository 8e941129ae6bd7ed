/*
 * Checks how a fixed 1280 × 720 area fits views of other shapes and how a whole frame places its
 * layers. The two tables drive a viewport alone through `onGameResize` and read back scale,
 * offsets and view edges. The last test renders a real `Game` into a context that tracks clipping;
 * a probe in each layer logs its origin to one shared list, which shows position, draw order and
 * clip together.
 */
import { describe, expect, it } from 'vitest';
import { FixedResolutionViewport } from './camera';
import { Component } from './component';
import { Game } from './game';
import { RecordingContext } from './recording-context';
import type { RenderContext } from './render-context';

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
    // For 1000 × 720 the width decides: min(0.78125, 1) = 0.78125, so the area is 562.5 high and
    // (720 - 562.5) / 2 = 78.75 is left above it.
    expect(vp.scale).toBeCloseTo(scale);
    expect(vp.offsetX).toBeCloseTo(ox);
    expect(vp.offsetY).toBeCloseTo(oy);
    expect(vp.toVirtual(vp.toView({ x: 640, y: 360 }))).toEqual({ x: 640, y: 360 });
  });
});

describe('the whole view in virtual units', () => {
  it.each([
    [1280, 720, 0, 0, 1280, 720],
    [1280, 1000, 0, -140, 1280, 860],
    [2000, 720, -360, 0, 1640, 720],
    [844, 390, -139.0769, 0, 1419.0769, 720],
  ])('of a %i × %i view spans (%d, %d)–(%d, %d)', (w, h, left, top, right, bottom) => {
    const vp = new FixedResolutionViewport(1280, 720);
    vp.onGameResize(w, h);
    // `toEqual` is exact, so the recurring decimals of the 844 × 390 row are rounded to four
    // places. It also tells -0 from 0, which the `+ 0` in the getters is there for.
    expect([vp.viewLeft, vp.viewTop, vp.viewRight, vp.viewBottom].map((v) => Math.round(v * 1e4) / 1e4)).toEqual([left, top, right, bottom]);
  });
});

/** Records where each probe draws its origin, in view pixels, and whether the viewport's clip is in force. */
class Probe extends Component {
  constructor(
    readonly name: string,
    readonly log: string[],
  ) {
    super();
  }
  override render(ctx: RenderContext): void {
    const r = ctx as ClipTracking;
    const p = r.toCanvas(0, 0);
    this.log.push(`${this.name} ${p.x},${p.y}${r.clipped > 0 ? ' clipped' : ''}`);
  }
}

class ClipTracking extends RecordingContext {
  clipped = 0;
  private _depths: number[] = [];
  /**
   * The count is stacked with the context's own state, so a restore past the clip brings it back
   * to 0.
   */
  override save(): void {
    super.save();
    this._depths.push(this.clipped);
  }
  override restore(): void {
    super.restore();
    this.clipped = this._depths.pop() ?? 0;
  }
  override clip(): void {
    this.clipped++;
  }
}

describe('Game.render with a shake and an unclipped layer', () => {
  it('moves only the world by the shake, and draws the unclipped layer last, outside the clip', () => {
    const game = new Game();
    game.camera.viewfinder.x = 640;
    game.camera.viewfinder.y = 360;
    game.camera.viewport = new FixedResolutionViewport(1280, 720);
    game.onGameResize(640, 720);
    const log: string[] = [];
    game.world.add(new Probe('world', log));
    game.camera.viewport.add(new Probe('hud', log));
    game.camera.viewport.unclipped.add(new Probe('unclipped', log));
    // The shake is divided by the scale before drawing: 6 / 0.5 = 12 virtual units, which the
    // scale turns back into 6 view pixels.
    game.camera.shake.x = 6;
    game.camera.shake.y = -3;
    game.render(new ClipTracking());
    // Scale 0.5, bars of 180 px above and below: the world's origin moves by (6, -3) view pixels.
    expect(log).toEqual(['world 6,177 clipped', 'hud 0,180 clipped', 'unclipped 0,180']);
  });
});

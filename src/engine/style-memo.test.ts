import { describe, expect, it } from 'vitest';
import { argbToCss } from './color';
import { Component } from './component';
import { Game } from './game';
import { Paint } from './paint';
import { PositionComponent } from './position-component';
import { RecordingContext } from './recording-context';
import type { RenderContext } from './render-context';
import { CircleComponent, RectangleComponent } from './shapes';
import { holdStyles, restoreStyles, setStyle } from './style-memo';
import { TextComponent } from './text';

const STYLES = new Set(['fillStyle', 'strokeStyle', 'lineWidth', 'globalAlpha', 'font', 'textAlign', 'textBaseline']);

/** A recording context that also lists every style set made on it. */
function recorder(): { ctx: RecordingContext; sets: string[] } {
  const sets: string[] = [];
  // The recorder's own restore puts the saved styles back: that is no set.
  let restoring = false;
  const target = new RecordingContext();
  const restore = target.restore;
  const ctx = new Proxy(target, {
    get(t, key, receiver) {
      if (key !== 'restore') return Reflect.get(t, key, receiver);
      return () => {
        restoring = true;
        restore.call(receiver);
        restoring = false;
      };
    },
    set(t, key, value, receiver) {
      if (!restoring && typeof key === 'string' && STYLES.has(key)) sets.push(`${key}=${String(value)}`);
      return Reflect.set(t, key, value, receiver);
    },
  });
  return { ctx, sets };
}

const RED = 0xffff0000;
const BLUE = 0xff0000ff;

/** Sets its colour straight on the context, as a view with its own drawing may. */
class OwnFill extends Component {
  override render(ctx: RenderContext): void {
    ctx.fillStyle = '#00ff00';
    ctx.fillRect(0, 0, 1, 1);
    // Its own fill of the colour the memo last knew must still go through.
    setStyle(ctx, 'fillStyle', argbToCss(RED));
    ctx.fillRect(1, 1, 1, 1);
  }
}

/** A rotated group whose children change styles inside its save and restore. */
function rotatedGroup(): PositionComponent {
  const g = new PositionComponent({ x: 5, y: 5 });
  g.angle = 0.5;
  g.add(new CircleComponent(3, { paint: new Paint(BLUE) }));
  g.add(new RectangleComponent(4, 4, { paint: new Paint(BLUE, 'stroke', 3) }));
  return g;
}

function scene(): Game {
  const game = new Game();
  game.onGameResize(200, 100);
  const w = game.world;
  for (let i = 0; i < 3; i++) w.add(new CircleComponent(2, { x: i * 10, y: 4, paint: new Paint(RED) }));
  w.add(new OwnFill());
  w.add(new CircleComponent(2, { x: 40, y: 4, paint: new Paint(RED) }));
  w.add(rotatedGroup());
  // The group's restore brought the red back: this blue must be set again.
  w.add(new CircleComponent(2, { x: 46, y: 4, paint: new Paint(BLUE) }));
  w.add(new RectangleComponent(6, 6, { x: 50, y: 8, paint: new Paint(RED) }));
  w.add(new RectangleComponent(6, 6, { x: 60, y: 8, cornerRadius: 2, paint: new Paint(RED, 'stroke', 2) }));
  w.add(new RectangleComponent(6, 6, { x: 70, y: 8, paint: new Paint(RED, 'stroke', 2) }));
  const vp = game.camera.viewport;
  vp.add(new TextComponent('HP 3/5', { color: RED, size: 12, tabular: true }, { x: 4, y: 4 }));
  vp.add(new CircleComponent(2, { x: 90, y: 4, paint: new Paint(RED) }));
  vp.add(new TextComponent('ROOM', { color: BLUE, size: 12 }, { x: 4, y: 30 }));
  return game;
}

/** Two frames of the scene: every draw with the state it saw, and the style sets made. */
function twoFrames(memo: boolean): { calls: RecordingContext['calls']; sets: string[] } {
  const game = scene();
  const { ctx, sets } = recorder();
  if (!memo) holdStyles(true);
  try {
    game.render(ctx);
    game.render(ctx);
  } finally {
    if (!memo) holdStyles(false);
  }
  return { calls: ctx.calls, sets };
}

describe('the style memo', () => {
  it('skips only repeated sets: every draw sees the state it would have seen with none skipped', () => {
    const all = twoFrames(false);
    const memo = twoFrames(true);
    expect(memo.calls).toEqual(all.calls);
    expect(memo.sets.length).toBeLessThan(all.sets.length);
    // Three red circles in a row set their fill once.
    const fills = memo.sets.filter((s) => s.startsWith('fillStyle'));
    expect(fills.slice(1, 3)).toEqual([`fillStyle=${argbToCss(RED)}`, 'fillStyle=#00ff00']);
  });

  it('forgets at the engine’s restore, where the context goes back to the saved state', () => {
    const { ctx, sets } = recorder();
    setStyle(ctx, 'fillStyle', 'red');
    ctx.save();
    setStyle(ctx, 'fillStyle', 'blue');
    restoreStyles(ctx);
    setStyle(ctx, 'fillStyle', 'blue');
    setStyle(ctx, 'fillStyle', 'blue');
    expect(sets).toEqual(['fillStyle=red', 'fillStyle=blue', 'fillStyle=blue']);
    expect(ctx.fillStyle).toBe('blue');
  });

  it('lets every set through while held, and starts afresh on another context', () => {
    const a = recorder();
    const b = recorder();
    holdStyles(true);
    setStyle(a.ctx, 'fillStyle', 'red');
    setStyle(a.ctx, 'fillStyle', 'red');
    holdStyles(false);
    setStyle(a.ctx, 'fillStyle', 'red');
    setStyle(b.ctx, 'fillStyle', 'red');
    setStyle(a.ctx, 'fillStyle', 'red');
    expect(a.sets).toEqual(['fillStyle=red', 'fillStyle=red', 'fillStyle=red', 'fillStyle=red']);
    expect(b.sets).toEqual(['fillStyle=red']);
  });
});

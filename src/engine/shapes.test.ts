/*
 * Draws each leaf twice under the same outer transform, alone and with a bare child added, and
 * expects the same operations at the same canvas points. The child takes the shapes off their
 * direct drawing and onto the translate pair of PositionComponent, so both ways of placing a leaf
 * must agree.
 */
import { describe, expect, it } from 'vitest';
import { Component } from './component';
import { Paint } from './paint';
import type { PositionComponent } from './position-component';
import { RecordingContext } from './recording-context';
import { CircleComponent, RectangleComponent } from './shapes';
import { TextComponent } from './text';

/**
 * For the 20 by 10 rectangle this puts the top-left corner at (20, 2), which is (140, 54) on the
 * canvas.
 */
const anchored = { x: 30, y: 12, anchorX: 0.5, anchorY: 1 };

/** Where on the canvas a recorded call puts its first point; null for calls with no point. */
function canvasPoint(c: RecordingContext['calls'][number]): { x: number; y: number } | null {
  const [x, y] = c.op === 'fillText' ? c.args.slice(1) : c.args;
  // A `fill` or `stroke` is recorded without arguments, so it ends here.
  if (typeof x !== 'number' || typeof y !== 'number') return null;
  return { x: c.tx + c.sx * x, y: c.ty + c.sy * y };
}

describe('leaves that only draw', () => {
  it.each<[string, () => PositionComponent]>([
    ['a filled rectangle', () => new RectangleComponent(20, 10, anchored)],
    ['a stroked rectangle', () => new RectangleComponent(20, 10, { ...anchored, paint: new Paint(0xff00ff00, 'stroke', 2) })],
    ['a rounded rectangle', () => new RectangleComponent(20, 10, { ...anchored, cornerRadius: 3 })],
    ['a circle', () => new CircleComponent(5, anchored)],
    ['a line of text', () => new TextComponent('HP 12', { color: 0xffffffff, size: 10, tabular: true }, anchored)],
  ])('draw %s where it stands with no transform, where a parent of it would draw it', (_name, make) => {
    const drawn = (leaf: PositionComponent): { ctx: RecordingContext; at: ({ x: number; y: number } | null)[] } => {
      const ctx = new RecordingContext();
      ctx.translate(100, 50);
      ctx.scale(2, 2);
      leaf.renderTree(ctx);
      return { ctx, at: ctx.calls.map(canvasPoint) };
    };
    const flat = drawn(make());
    const parent = make();
    parent.add(new Component());
    const nested = drawn(parent);
    // Without a real point, two lists of nulls would compare equal and prove nothing.
    expect(flat.at.some((p) => p !== null)).toBe(true);
    expect(flat.at).toEqual(nested.at);
    expect(flat.ctx.calls.map((c) => c.op)).toEqual(nested.ctx.calls.map((c) => c.op));
    // The translation seen by each call is still the outer one, so the leaf added none of its own.
    for (const c of flat.ctx.calls) expect([c.tx, c.ty]).toEqual([100, 50]);
    // Nothing is left moved for what is drawn next.
    expect(flat.ctx.toCanvas(0, 0)).toEqual({ x: 100, y: 50 });
  });
});

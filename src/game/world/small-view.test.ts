import { describe, expect, it } from 'vitest';
import type { Component } from '../../engine/component';
import { RecordingContext, type DrawCall } from '../../engine/recording-context';
import { loadedGame, stepUntil } from '../../sim/harness';
import { clearRoomByForce, passRooms, settleCards } from '../../sim/room-helpers';
import type { CorvaneGame } from '../corvane-game';
import { RoomPhase } from '../room/room-model';
import { CorvaneEnergyBar } from './corvane-energy-bar';
import { cardRectsFor, type Rect } from './reward-layout';
import { RoomHud } from './room-hud';

// Views from a large desktop down to small phones, in CSS px.
const VIEWS: [number, number][] = [
  [2560, 1440],
  [1280, 720],
  [1024, 576],
  [915, 412],
  [844, 390],
  [667, 375],
  [640, 360],
];

const fontPx = (c: DrawCall): number => Number(/(\d+(?:\.\d+)?)px/.exec(c.font)![1]);
/** The recorder measures half an em a character. */
const widthOf = (c: DrawCall): number => Array.from(String(c.args[0])).length * 0.5 * fontPx(c);

/** A text's box in CSS px: drawn left-aligned from x with its middle at y, 1.2 em tall. */
function textBox(c: DrawCall): Rect {
  const left = c.tx + c.sx * (c.args[1] as number);
  const mid = c.ty + c.sy * (c.args[2] as number);
  const half = 0.6 * fontPx(c) * c.sy;
  return { left, right: left + widthOf(c) * c.sx, top: mid - half, bottom: mid + half };
}

async function gameOn(w: number, h: number): Promise<CorvaneGame> {
  const game = await loadedGame();
  game.onGameResize(w, h);
  return game;
}

/** Draws components as the view does: through the viewport's offset and scale, so lengths are CSS px. */
function drawn(game: CorvaneGame, ...parts: Component[]): RecordingContext {
  const vp = game.camera.viewport;
  const ctx = new RecordingContext();
  ctx.translate(vp.offsetX, vp.offsetY);
  ctx.scale(vp.scale, vp.scale);
  for (const p of parts) p.renderTree(ctx);
  return ctx;
}

const texts = (ctx: RecordingContext): DrawCall[] => ctx.calls.filter((c) => c.op === 'fillText');
/** A layout point in CSS px of the view. */
const cssY = (game: CorvaneGame, y: number): number => game.camera.viewport.offsetY + y * game.camera.viewport.scale;

describe.each(VIEWS)('the HUD on a %i × %i view', (w, h) => {
  it('is at least 12 CSS px for the status line and 10 for the meter’s label, each on its side of the arena’s top border', async () => {
    const game = await gameOn(w, h);
    game.update(0);
    const hud = game.camera.viewport.children.find((c) => c instanceof RoomHud)!;
    const bar = game.camera.viewport.children.find((c) => c instanceof CorvaneEnergyBar)!;
    const status = texts(drawn(game, hud));
    const label = texts(drawn(game, bar));
    expect(status.length).toBeGreaterThan(0);
    for (const c of status) expect(fontPx(c) * c.sy).toBeGreaterThanOrEqual(12 - 1e-9);
    expect(label.map((c) => c.args[0])).toEqual(['CORVANE 0%']);
    expect(fontPx(label[0]!) * label[0]!.sy).toBeGreaterThanOrEqual(10 - 1e-9);
    // Above the border the line ends no lower than it does at full size (y 30.4), and never leaves the view.
    const lineBottom = Math.max(...status.map((c) => textBox(c).bottom));
    const lineTop = Math.min(...status.map((c) => textBox(c).top));
    expect(lineBottom).toBeLessThanOrEqual(cssY(game, 30.4) + 1e-9);
    expect(lineTop).toBeGreaterThanOrEqual(-1e-9);
    // The meter and its label start at y 36, below the border, and grow downwards.
    const meter = drawn(game, bar).calls.filter((c) => c.op === 'fillRect' || c.op === 'strokeRect');
    for (const c of meter) expect(c.ty + c.sy * (c.args[1] as number)).toBeCloseTo(cssY(game, 36), 9);
    expect(textBox(label[0]!).top).toBeGreaterThanOrEqual(cssY(game, 36) - 1e-9);
  });
});

describe.each(VIEWS)('the card screen on a %i × %i view', (w, h) => {
  it.each([
    ['after COMBAT A', false],
    ['in the chamber', true],
  ])('%s reads at 12 CSS px or more, with no part over another and every card in the view', async (_room, chamber) => {
    const game = await gameOn(w, h);
    if (chamber) {
      passRooms(game, 2);
      stepUntil(game, () => game.rooms.state?.phase === RoomPhase.reward);
    } else clearRoomByForce(game);
    settleCards(game);
    const vp = game.camera.viewport;
    const overlay = game.rewardOverlay!;
    const all = texts(drawn(game, overlay));
    expect(all.filter((c) => fontPx(c) * c.sy < 12 - 1e-9).map((c) => `${c.args[0]} at ${fontPx(c) * c.sy} px`)).toEqual([]);
    // Each line in its own face, though the line before it was grown inside a save and restore.
    expect(all.filter((c) => /^(Click|NEW|Owned)/.test(String(c.args[0]))).every((c) => c.font.startsWith('500 15px '))).toBe(true);

    const rects = overlay.cardRects();
    const css = (r: Rect): Rect => ({ left: vp.offsetX + r.left * vp.scale, right: vp.offsetX + r.right * vp.scale, top: cssY(game, r.top), bottom: cssY(game, r.bottom) });
    const cards = rects.map(css);
    for (let i = 1; i < cards.length; i++) expect(cards[i]!.left).toBeGreaterThan(cards[i - 1]!.right);
    expect(cards[0]!.left).toBeGreaterThanOrEqual(0);
    expect(cards.at(-1)!.right).toBeLessThanOrEqual(w);
    // Each card's texts lie inside it; the rest are stacked above and below the row, apart.
    const inside = (b: Rect, r: Rect): boolean => b.left >= r.left && b.right <= r.right && b.top >= r.top && b.bottom <= r.bottom;
    for (const r of cards) expect(all.filter((c) => inside(textBox(c), r)).length).toBeGreaterThanOrEqual(4);
    const outside = all.filter((c) => !cards.some((r) => inside(textBox(c), r)));
    expect(outside.map((c) => c.args[0])).toHaveLength(chamber ? 3 : 2);
    const stack = outside.map(textBox).sort((a, b) => a.top - b.top);
    const rowTop = Math.min(...cards.map((r) => r.top));
    const rowBottom = Math.max(...cards.map((r) => r.bottom));
    const aboveRow = stack.filter((b) => b.bottom <= rowTop);
    const belowRow = stack.filter((b) => b.top >= rowBottom);
    expect(aboveRow.length + belowRow.length).toBe(stack.length);
    for (let i = 1; i < aboveRow.length; i++) expect(aboveRow[i]!.top).toBeGreaterThanOrEqual(aboveRow[i - 1]!.bottom - 1e-9);
    expect(belowRow.length).toBe(1);
    expect(belowRow[0]!.bottom).toBeLessThanOrEqual(h);
    // The heading stays clear of the HUD's meter, whose label ends lowest.
    const bar = game.camera.viewport.children.find((c) => c instanceof CorvaneEnergyBar)!;
    const meterBottom = Math.max(...texts(drawn(game, bar)).map((c) => textBox(c).bottom));
    expect(aboveRow[0]!.top).toBeGreaterThanOrEqual(meterBottom - 1e-9);
    // A tap at the middle of a card, mapped from the screen, takes that card.
    rects.forEach((r, i) => expect(overlay.hitTest((r.left + r.right) / 2, (r.top + r.bottom) / 2)).toBe(i));
    if (vp.scale >= 0.8) expect(rects).toEqual(cardRectsFor(rects.length));
  });
});

describe('the reward dimming', () => {
  it.each([
    [1280, 720, [0, 0, 1280, 720]],
    [1280, 1000, [0, -140, 1280, 1000]],
    [844, 390, [-139.0769, 0, 1558.1538, 720]],
  ])('covers the whole %i × %i view, side bars included', async (w, h, rect) => {
    const game = await gameOn(w, h);
    clearRoomByForce(game);
    const backdrop = drawn(game, game.rewardOverlay!).calls[0]!;
    expect(backdrop.op).toBe('fillRect');
    (backdrop.args as number[]).forEach((v, i) => expect(v).toBeCloseTo(rect[i]!, 3));
  });
});

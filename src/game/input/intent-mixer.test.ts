/*
 * Checks how touch, pad, keys and mouse are merged into the one set of intents a step takes. A
 * case writes to the sources, calls `changed()` to mark a merge as due, and reads the result
 * through `take`, which merges only when one is due. `take` gets null when the step does not move
 * the operator and a screen-to-world function when it does; only then can the mouse's point appear
 * in `aimAt`. Later cases cover what `drop` and `clear` leave behind and how sticks and mouse
 * points are rounded to small steps.
 */
import { describe, expect, it } from 'vitest';
import { IntentMixer } from './intent-mixer';
import type { PadInput } from './gamepad-adapter';
import { readPad } from './gamepad-read';
import { AimIntent, FireIntent, MoveIntent } from './intents';
import { GamepadAdapter } from './gamepad-adapter';
import { touchSticks } from './mobile-touch-adapter';
import { usePads } from './pad-state';
import { useTouchSticks } from './touch-input';

// Headless, the sticks' and the pads' code is here from the start.
useTouchSticks(touchSticks);
// The mixer makes its sticks and pad in field initialisers, so both are registered before the
// first mixer is built; no case here calls `takeDevices`.
usePads(() => new GamepadAdapter());

const identity = (p: { x: number; y: number }) => p;

describe('IntentMixer', () => {
  it('merges once, from the sources as they stand when the step asks', () => {
    const m = new IntentMixer();
    m.desktopMove = new MoveIntent(1, 0);
    m.changed();
    // The left stick goes down and back up before the step: only where it ended counts.
    m.touch.onPointerDown(1, 200, 600, 1280, 720);
    // At 50 px down the stick asks for (0, 1), which would outrank the keys if a merge ran now.
    m.touch.onPointerMove(1, 200, 650);
    m.touch.onPointerCancel(1);
    m.changed();
    expect(m.take(null)).toEqual({ move: new MoveIntent(1, 0), fire: FireIntent.idle, aim: AimIntent.zero, aimAt: null });
  });

  it('holds intents written directly until a source changes', () => {
    const m = new IntentMixer();
    m.fire = FireIntent.firing;
    m.aim = new AimIntent(0, 1);
    expect([m.take(null).fire, m.take(null).aim]).toEqual([FireIntent.firing, new AimIntent(0, 1)]);
    m.changed();
    // Nothing fires now, and no stick holds an aim: the aim stays where it was.
    expect([m.take(null).fire, m.take(null).aim]).toEqual([FireIntent.idle, new AimIntent(0, 1)]);
  });

  it('gives the mouse the aim only on steps that move the operator, and never under a held right stick', () => {
    const m = new IntentMixer();
    m.pointer.onPointer(300, 200);
    expect(m.take(null).aimAt).toBeNull();
    expect(m.take(identity).aimAt).toEqual({ x: 300, y: 200 });
    m.touch.onPointerDown(2, 1000, 600, 1280, 720);
    m.changed();
    expect(m.take(identity).aimAt).toBeNull();
  });

  it('lets go of movement, fire, sticks and the desktop, keeping the aim and the mouse', () => {
    const m = new IntentMixer();
    m.pointer.onPointer(300, 200);
    m.aim = new AimIntent(1, 0);
    m.desktopMove = new MoveIntent(0, 1);
    m.desktopFire = FireIntent.firing;
    m.touch.onPointerDown(1, 200, 600, 1280, 720);
    m.changed();
    m.clear();
    expect(m.take(null)).toEqual({ move: MoveIntent.zero, fire: FireIntent.idle, aim: new AimIntent(1, 0), aimAt: null });
    expect([m.desktopMove, m.desktopFire, m.touch.leftCaptured, m.pointer.current]).toEqual([MoveIntent.zero, FireIntent.idle, false, { x: 300, y: 200 }]);
  });
});

describe('IntentMixer: the game letting go', () => {
  it('reads nothing until the next step, which takes again the keys and buttons still held', () => {
    const m = new IntentMixer();
    m.desktopMove = new MoveIntent(0, 1);
    m.desktopFire = FireIntent.firing;
    m.touch.onPointerDown(2, 1000, 600, 1280, 720);
    m.touch.onPointerMove(2, 1030, 600);
    m.changed();
    // This merge stores the stick's aim (1, 0). `drop` cancels a merge that is still due, so
    // without this call the aim would be lost.
    m.take(null);
    m.drop();
    expect([m.move, m.fire, m.touch.rightCaptured]).toEqual([MoveIntent.zero, FireIntent.idle, false]);
    // The right stick's aim stays; its finger takes the stick again only when it moves.
    expect(m.take(null)).toEqual({ move: new MoveIntent(0, 1), fire: FireIntent.firing, aim: new AimIntent(1, 0), aimAt: null });
  });

  it('after letting go for good, waits for the shell to write the keys again', () => {
    const m = new IntentMixer();
    m.desktopMove = new MoveIntent(0, 1);
    m.changed();
    m.drop();
    // `clear` withdraws the retake the earlier `drop` promised and wipes the written keys and
    // buttons.
    m.clear();
    expect(m.take(null).move).toBe(MoveIntent.zero);
  });
});

describe('IntentMixer: values a record stores in a byte or two', () => {
  const STEP = 1 / 16384;
  const pad = (lx: number, ly: number, rx: number, ry: number): PadInput => ({ leftX: lx, leftY: ly, rightX: rx, rightY: ry, held: [], pressed: [] });
  // Multiplying by a power of two is exact here, so the integer test adds no rounding of its own.
  // -0 counts as an integer and needs its own check.
  const onGrid = (v: number): boolean => Number.isInteger(v * 16384) && !Object.is(v, -0);

  // 300.06 × 8 = 2400.48 rounds to 2400, giving 300. `Math.round` takes halves upward: 0.5 becomes
  // 1, giving 0.125, while -0.5 becomes -0, which the added 0 turns into 0.
  it.each([
    ['a fraction', { x: 300.06, y: 200.94 }, { x: 300, y: 201 }],
    ['just below zero', { x: -0.01, y: -0.07 }, { x: 0, y: -0.125 }],
    ['halves of an eighth', { x: 0.0625, y: -0.0625 }, { x: 0.125, y: 0 }],
    ['already on the grid', { x: 1279.875, y: 4 }, { x: 1279.875, y: 4 }],
  ])('puts the mouse’s point on eighths of a world unit: %s', (_name, world, expected) => {
    const m = new IntentMixer();
    m.pointer.onPointer(1, 1);
    const at = m.take(() => world).aimAt!;
    expect(at).toEqual(expected);
    // Never -0, which would cost a record its raw bytes.
    expect([Object.is(at.x, -0), Object.is(at.y, -0)]).toEqual([false, false]);
  });

  it.each([
    ['the left thumb', (m: IntentMixer) => (m.touch.onPointerDown(1, 200, 600, 1280, 720), m.touch.onPointerMove(1, 237, 583)), 'move', [37, -17]],
    ['the right thumb', (m: IntentMixer) => (m.touch.onPointerDown(2, 1000, 600, 1280, 720), m.touch.onPointerMove(2, 1011, 640)), 'aim', [11, 40]],
    ['the left stick', (m: IntentMixer) => readPad(m.pad, pad(0.3137, -0.7071, 0, 0)), 'move', [0.3137, -0.7071]],
    ['the right stick', (m: IntentMixer) => ((m.pad.inUse = true), readPad(m.pad, pad(0, 0, -0.2, 0.9))), 'aim', [-0.2, 0.9]],
  ] as const)('puts %s on steps of 2^-14, within half a step of where it points', (_name, press, field, [dx, dy]) => {
    const m = new IntentMixer();
    press(m);
    m.changed();
    const v = m.take(null)[field];
    // Touch and the right stick give a direction; the left stick gives its push as it is.
    const len = field === 'move' && Math.abs(dx) < 1 ? 1 : Math.sqrt(dx * dx + dy * dy);
    expect([onGrid(v.x), onGrid(v.y)]).toEqual([true, true]);
    // Rounding to the nearest step moves a value by at most half a step, 1/32768. For the thumb at
    // (37, -17) the length is about 40.72, so x is compared with about 0.9087.
    expect(Math.abs(v.x - dx / len)).toBeLessThanOrEqual(STEP / 2);
    expect(Math.abs(v.y - dy / len)).toBeLessThanOrEqual(STEP / 2);
  });

  // Snapping would spoil the diagonal: 0.70710678 × 16384 is about 11585.24, not a whole step.
  // Keys therefore pass through as the same object.
  it.each([
    ['a key diagonal', new MoveIntent(-Math.SQRT1_2, Math.SQRT1_2)],
    ['a key direction', new MoveIntent(0, -1)],
  ])('leaves %s exact', (_name, move) => {
    const m = new IntentMixer();
    m.desktopMove = move;
    m.changed();
    expect(m.take(null).move).toBe(move);
  });

  it('keeps a full stick push and a unit aim exact', () => {
    const m = new IntentMixer();
    m.pad.inUse = true;
    readPad(m.pad, pad(-1, 0, 0, 1));
    m.changed();
    const { move, aim } = m.take(null);
    // -1, 0 and 1 are whole steps already. Snapping a move builds a new intent, so `analog` has to
    // be copied across.
    expect([move.x, move.y, move.analog, aim.x, aim.y]).toEqual([-1, 0, true, 0, 1]);
  });

  it('holds no aim of its own under the mouse, and gives the kept aim back when the mouse lets go', () => {
    const m = new IntentMixer();
    m.aim = new AimIntent(0.6, 0.8);
    m.pointer.onPointer(300, 200);
    expect(m.take(identity)).toMatchObject({ aim: AimIntent.zero, aimAt: { x: 300, y: 200 } });
    // The zero was only in what `take` returned; the stored aim never changed. `toMatchObject`
    // leaves move and fire out of the comparison.
    expect(m.take(null)).toMatchObject({ aim: new AimIntent(0.6, 0.8), aimAt: null });
  });
});

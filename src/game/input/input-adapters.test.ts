/*
 * Checks how raw keys, mouse positions and touches become movement, aim and fire intents. Each
 * case builds a fresh adapter, feeds it plain numbers, then reads its intents or stick fields. For
 * touches, a down captures a stick, moves bend it away from its origin, and a cancel, `drop` or
 * `clear` lets go; intents are worked out from the stick's state when they are read. Where a case
 * compares an intent with `toBe`, it must be the shared instance, not just an equal one.
 */
import { describe, expect, it } from 'vitest';
import { DesktopKeyboardAdapter } from './desktop-keyboard-adapter';
import { DesktopPointerAdapter } from './desktop-pointer-adapter';
import { AimIntent, MoveIntent } from './intents';
import { MobileTouchAdapter } from './mobile-touch-adapter';
import { stickScaleOf } from './stick-scale';

/**
 * Each part of a unit diagonal, since 0.7071² + 0.7071² is about 1. `toEqual` compares numbers
 * exactly, so the adapter must give this very value.
 */
const D = Math.SQRT1_2;

describe('DesktopKeyboardAdapter', () => {
  it.each([
    ['nothing', {}, [0, 0]],
    ['W', { up: true }, [0, -1]],
    ['W and D', { up: true, right: true }, [D, -D]],
    ['A and D', { left: true, right: true }, [0, 0]],
    ['A, D and S', { left: true, right: true, down: true }, [0, 1]],
    ['S and A', { down: true, left: true }, [-D, D]],
    ['all four', { left: true, right: true, up: true, down: true }, [0, 0]],
  ])('%s gives %j', (_name, keys, [x, y]) => {
    const k = new DesktopKeyboardAdapter();
    k.setPressed({ left: false, right: false, up: false, down: false, ...keys });
    const m = k.toMoveIntent();
    expect([m.x, m.y]).toEqual([x, y]);
    if (x !== 0 || y !== 0) expect(Math.hypot(m.x, m.y)).toBeCloseTo(1, 15);
  });

  it('clears all four flags', () => {
    const k = new DesktopKeyboardAdapter();
    k.setPressed({ left: true, right: true, up: true, down: true });
    k.clear();
    expect(k.toMoveIntent()).toBe(MoveIntent.zero);
  });
});

describe('DesktopPointerAdapter', () => {
  it('has no position until one is stored, and ignores non-finite ones', () => {
    const p = new DesktopPointerAdapter();
    expect(p.current).toBeNull();
    p.screenX = 3;
    expect(p.current).toBeNull();
    p.onPointer(10, 20);
    p.onPointer(Number.NaN, 5);
    expect(p.current).toEqual({ x: 10, y: 20 });
  });
});

describe('MobileTouchAdapter', () => {
  const W = 1000;
  const H = 500;
  const down = (t: MobileTouchAdapter, id: number, fx: number, fy: number): void => t.onPointerDown(id, fx * W, fy * H, W, H);

  it('gives the left half to the left stick and the right half to the right; a third touch is ignored', () => {
    const t = new MobileTouchAdapter();
    down(t, 1, 0.25, 0.8);
    down(t, 2, 0.75, 0.8);
    down(t, 3, 0.25, 0.9);
    expect([t.leftStick.pointerId, t.rightStick.pointerId]).toEqual([1, 2]);
  });

  // The capture band starts at 0.4 × 500 = 200 px and the middle line is at 500 px. Both edges are
  // inclusive: y = 200 still captures, x = 500 goes left, and x = 500.1 goes right.
  it.each([
    ['above the band', 0.25, 0.3, undefined, undefined],
    ['exactly on the band edge', 0.25, 0.4, 1, undefined],
    ['exactly on the middle line', 0.5, 0.8, 1, undefined],
    ['just right of the middle', 0.5001, 0.8, undefined, 1],
  ])('a touch %s captures left %s, right %s', (_name, fx, fy, left, right) => {
    const t = new MobileTouchAdapter();
    down(t, 1, fx, fy);
    expect([t.leftStick.pointerId, t.rightStick.pointerId]).toEqual([left, right]);
  });

  it('never hands a touch on a held half to the other stick', () => {
    const t = new MobileTouchAdapter();
    down(t, 1, 0.25, 0.8);
    // This lands at (100, 450), on the left half, whose stick is taken. Falling through to the
    // free stick would make a movement thumb aim.
    down(t, 2, 0.1, 0.9);
    expect(t.rightCaptured).toBe(false);
  });

  it('judges the halves from the game area’s own corner', () => {
    const t = new MobileTouchAdapter();
    // From the corner (100, 50) this touch lies at (600, 250), right of the middle at 500 and
    // below the band edge at 200. The stick's origin keeps the screen position, because later
    // moves arrive in screen pixels too.
    t.onPointerDown(1, 100 + 0.6 * W, 50 + 0.5 * H, W, H, 100, 50);
    expect(t.rightStick.pointerId).toBe(1);
    expect([t.rightStick.originX, t.rightStick.originY]).toEqual([100 + 0.6 * W, 50 + 0.5 * H]);
  });

  it.each([
    [11.9, MoveIntent.zero],
    [12, new MoveIntent(0, -1)],
  ])('moves nothing inside the 12 px dead zone: %d px up', (d, expected) => {
    const t = new MobileTouchAdapter();
    t.onPointerDown(7, 100, 400, W, H);
    t.onPointerMove(7, 100, 400 - d);
    expect(t.toMoveIntent()).toEqual(expected);
  });

  it('aims with any deflection and fires from 18 px; lifting the finger stops fire and frees the stick', () => {
    const t = new MobileTouchAdapter();
    t.onPointerDown(4, 800, 400, W, H);
    expect(t.toAimIntent()).toBe(AimIntent.zero);
    t.onPointerMove(4, 805, 400);
    expect(t.toAimIntent()).toEqual(new AimIntent(1, 0));
    expect(t.toFireIntent().firing).toBe(false);
    t.onPointerMove(4, 817.9, 400);
    expect(t.toFireIntent().firing).toBe(false);
    t.onPointerMove(4, 818, 400);
    expect(t.toFireIntent().firing).toBe(true);
    // Lifting clears only the stick's `pointerId`; the 18 px deflection remains in its fields.
    // Fire stops because `toFireIntent` asks first whether the stick is captured.
    t.onPointerCancel(4);
    expect([t.rightCaptured, t.toFireIntent().firing]).toEqual([false, false]);
  });

  it('only moves the knob for a repeated down of a held touch', () => {
    const t = new MobileTouchAdapter();
    t.onPointerDown(4, 800, 400, W, H);
    // (100, 450) is on the left half, but `follow` recognises the id before the halves are tested,
    // so the touch cannot take a second stick.
    t.onPointerDown(4, 100, 450, W, H);
    expect([t.rightStick.originX, t.rightStick.touchX, t.leftCaptured]).toEqual([800, 100, false]);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 1.5])('ignores a touch whose id is %d, so no stick is held for good', (id) => {
    const t = new MobileTouchAdapter();
    down(t, id, 0.25, 0.8);
    down(t, id, 0.75, 0.8);
    expect([t.leftCaptured, t.rightCaptured]).toEqual([false, false]);
    down(t, 1, 0.25, 0.8);
    t.onPointerCancel(1);
    expect(t.leftCaptured).toBe(false);
  });

  // Squaring 1e308 overflows to Infinity, and dividing by that length would lose the direction. A
  // refused move leaves the last good position in force, here 30 px to the right.
  it.each([
    ['1e308 to the right', 1e308, 400],
    ['1e308 below', 100, 1e308],
    ['-1e308 to the left', -1e308, 400],
    ['a million pixels off', 100 + 1e6 + 1, 400],
  ])('ignores a move %s of any real screen, so aim and movement stay finite', (_name, x, y) => {
    const t = new MobileTouchAdapter();
    t.onPointerDown(1, 100, 400, W, H);
    t.onPointerMove(1, 130, 400);
    t.onPointerMove(1, x, y);
    expect([t.leftStick.touchX, t.leftStick.touchY]).toEqual([130, 400]);
    expect(t.toMoveIntent()).toEqual(new MoveIntent(1, 0));
    t.onPointerDown(2, x, y, W, H);
    expect(t.rightCaptured).toBe(false);
  });

  it('takes positions up to a million pixels off and measures a deflection across them', () => {
    const t = new MobileTouchAdapter();
    // The limit is inclusive and applies to each position, not to the distance between two. Both
    // parts of the deflection are -2e6, giving a length of about 2,828,427.
    t.onPointerDown(2, 1e6, 1e6, 1, 1);
    t.onPointerMove(2, -1e6, -1e6);
    expect(t.rightStick.length).toBeCloseTo(2e6 * Math.SQRT2, 3);
    expect(t.toAimIntent().x).toBeCloseTo(-Math.SQRT1_2, 12);
  });

  it('ignores moves and lifts of touches that hold no stick', () => {
    const t = new MobileTouchAdapter();
    t.onPointerDown(1, 100, 400, W, H);
    t.onPointerMove(9, 0, 0);
    t.onPointerCancel(9);
    expect([t.leftStick.pointerId, t.leftStick.touchX]).toEqual([1, 100]);
    t.clear();
    expect([t.leftCaptured, t.rightCaptured]).toEqual([false, false]);
  });
});

describe('a stick pushed exactly to a threshold', () => {
  // Offsets whose square root of the sum of squares is exactly the threshold,
  // where Math.hypot lands one bit short of it.
  it.each([
    ['the left stick leaves its 12 px dead zone', 0, 11.424815, 403.6706405729484, 'left'],
    ['the right stick fires at 18 px', 1000, 1007.17064, 416.5100551782966, 'right'],
  ] as const)('%s', (_name, x0, x, y, side) => {
    const t = new MobileTouchAdapter();
    t.onPointerDown(1, x0, 400, 1280, 720);
    // On the left, 11.424815² + 3.67064…² comes to 144, a length of 12, which `d < 12` lets
    // through. On the right, 7.17064² + 16.51005…² comes to 324, a length of 18, which meets `>=
    // 18`.
    t.onPointerMove(1, x, y);
    if (side === 'left') expect(t.toMoveIntent().equals(MoveIntent.zero)).toBe(false);
    else expect(t.toFireIntent().firing).toBe(true);
  });
});

describe('MobileTouchAdapter: fingers still down when the game lets go', () => {
  const W = 1000;
  const H = 500;

  it('gives each finger its stick again at its next move, fresh from where the finger is', () => {
    const t = new MobileTouchAdapter();
    t.onPointerDown(1, 200, 400, W, H);
    t.onPointerMove(1, 240, 400);
    t.onPointerDown(2, 800, 400, W, H);
    t.onPointerMove(2, 830, 400);
    t.drop();
    expect([t.leftCaptured, t.rightCaptured, t.toMoveIntent(), t.toFireIntent().firing]).toEqual([false, false, MoveIntent.zero, false]);
    // The left finger has slid onto the right half: it still takes the movement stick.
    t.onPointerMove(1, 600, 400);
    t.onPointerDown(2, 840, 400, W, H);
    expect([t.leftStick.pointerId, t.leftStick.originX, t.rightStick.pointerId, t.rightStick.originX]).toEqual([1, 600, 2, 840]);
    // The recapture puts origin and touch at the same point, so the old 40 px push is gone until
    // the finger moves again.
    expect(t.toMoveIntent()).toBe(MoveIntent.zero);
    t.onPointerMove(1, 600, 380);
    expect(t.toMoveIntent()).toEqual(new MoveIntent(0, -1));
  });

  it.each([
    ['lifted', (t: MobileTouchAdapter) => t.onPointerCancel(1)],
    ['let go of for good (focus lost, a pause)', (t: MobileTouchAdapter) => t.clear()],
  ])('forgets a waiting finger that is %s', (_name, end) => {
    const t = new MobileTouchAdapter();
    t.onPointerDown(1, 200, 400, W, H);
    t.drop();
    end(t);
    // Either ending clears `waitingId`, so this 60 px move belongs to no stick. `clear` has to do
    // so even though the earlier `drop` already released the stick.
    t.onPointerMove(1, 260, 400);
    expect(t.leftCaptured).toBe(false);
  });

  it('leaves a stick taken meanwhile to the finger that took it, and never hands the waiting finger the other one', () => {
    const t = new MobileTouchAdapter();
    t.onPointerDown(1, 200, 400, W, H);
    t.drop();
    t.onPointerDown(3, 300, 450, W, H);
    // `follow` claims a waiting finger's move without capturing while another finger holds the
    // stick. The wait outlasts that finger, so the next move after its lift captures.
    t.onPointerMove(1, 700, 400);
    expect([t.leftStick.pointerId, t.rightCaptured]).toEqual([3, false]);
    t.onPointerCancel(3);
    t.onPointerMove(1, 710, 400);
    expect(t.leftStick.pointerId).toBe(1);
  });
});

describe('MobileTouchAdapter: left-handed and sized sticks', () => {
  const W = 1000;
  const H = 500;

  // The choice is `lx <= width / 2 !== leftHanded`: at x = 250 the first test is true, which picks
  // the movement stick right-handed and the aim stick left-handed.
  it.each([
    [false, 250, 'move'],
    [false, 750, 'aim'],
    [true, 250, 'aim'],
    [true, 750, 'move'],
    // The middle line belongs to the left half, whichever stick that takes.
    [true, 500, 'aim'],
  ] as const)('left-handed %s: a touch at x = %d takes the %s stick', (leftHanded, x, stick) => {
    const t = new MobileTouchAdapter();
    t.leftHanded = leftHanded;
    t.onPointerDown(1, x, 400, W, H);
    expect([t.leftStick.pointerId, t.rightStick.pointerId]).toEqual(stick === 'move' ? [1, undefined] : [undefined, 1]);
  });

  // A bigger stick is drawn bigger and its knob travels further; a push means the same on every size.
  it.each(['small', 'medium', 'large'] as const)('a %s stick leaves its 12 px dead zone and fires at 18 px', (size) => {
    const deadZone = 12;
    const fire = 18;
    const t = new MobileTouchAdapter();
    t.scale = stickScaleOf(size);
    t.onPointerDown(1, 200, 400, W, H);
    t.onPointerDown(2, 800, 400, W, H);
    // Both pushes stop 0.01 px short, at 11.99 and 17.99 px. `scale` plays no part in measuring
    // them, so each size must give the same answers.
    t.onPointerMove(1, 200, 400 - deadZone + 0.01);
    t.onPointerMove(2, 800 + fire - 0.01, 400);
    expect([t.toMoveIntent(), t.toFireIntent().firing]).toEqual([MoveIntent.zero, false]);
    t.onPointerMove(1, 200, 400 - deadZone);
    t.onPointerMove(2, 800 + fire, 400);
    expect([t.toMoveIntent(), t.toFireIntent().firing]).toEqual([new MoveIntent(0, -1), true]);
  });

  // 'constructor' is a name plain objects inherit, so a bare lookup by name would find a function
  // where no size exists.
  it.each(['huge', '', 'constructor', undefined, 2, null])('takes a stick size of %j for medium', (size) => {
    expect(stickScaleOf(size)).toBe(1);
  });
});

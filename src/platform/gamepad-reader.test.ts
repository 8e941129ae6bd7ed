/*
 * Checks the stick dead zone against a table of worked values and random input, then drives a
 * reader through a fake source of pads. The tests change the fake pads or the slot list in place,
 * and the next poll sees the change. The reader remembers what earlier polls saw, so the number
 * and order of polls are part of each test, even where a result is thrown away.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { GamepadReader, radialDeadZone, STANDARD_BUTTONS, type GamepadSource } from './gamepad-reader';

type FakePad = { id: string; index: number; mapping: string; connected: boolean; axes: number[]; buttons: { pressed: boolean; touched: boolean; value: number }[] };

/**
 * A pad at rest: four centred axes and all buttons up. The callback makes a separate object for
 * each button, so none share state.
 */
function fakePad(id: string, index: number, mapping = 'standard'): FakePad {
  const buttons = Array.from({ length: STANDARD_BUTTONS }, () => ({ pressed: false, touched: false, value: 0 }));
  return { id, index, mapping, connected: true, axes: [0, 0, 0, 0], buttons };
}

function setButton(p: FakePad, i: number, down: boolean): void {
  p.buttons[i] = { pressed: down, touched: down, value: down ? 1 : 0 };
}

/**
 * The slots are typed as unknown so that a test can hand over lists no real browser would return.
 * Disconnects are announced by dispatching on `events`.
 */
class FakeSource implements GamepadSource {
  slots: unknown[] = [];
  focused = true;
  readonly events = new EventTarget();
  getGamepads(): unknown {
    return this.slots;
  }
  hasFocus(): boolean {
    return this.focused;
  }
}

const A = 0;

describe('radialDeadZone', () => {
  // The x and y parts of a unit vector at 45 degrees, so (0.55 * D, 0.55 * D) has length 0.55,
  // like the axis row above it.
  const D = Math.SQRT1_2;
  // The expected length is (length - 0.15) / 0.8, held between 0 and 1, with the direction kept:
  // 0.55 gives 0.4 / 0.8 = 0.5, and 0.95 already gives 1. An axis that is not finite counts as 0
  // while the other still works, so NaN beside 0.6 leaves 0.45 / 0.8 = 0.5625.
  it.each([
    ['centre', 0, 0, 0, 0],
    ['inside the inner zone', 0.1, -0.1, 0, 0],
    ['on the inner edge', 0.15, 0, 0, 0],
    ['half way out along x', 0.55, 0, 0.5, 0],
    ['a diagonal half way out, as round as an axis', 0.55 * D, 0.55 * D, 0.5 * D, 0.5 * D],
    ['just before the rim', 0, -0.95, 0, -1],
    ['on the rim', 1, 0, 1, 0],
    ['a square gate’s corner beyond 1', 1, 1, D, D],
    ['far beyond 1', -7, 0, -1, 0],
    ['NaN on one axis', Number.NaN, 0.6, 0, (0.6 - 0.15) / 0.8],
    ['infinite', Number.POSITIVE_INFINITY, 0, 0, 0],
  ])('%s: (%d, %d) gives (%d, %d)', (_name, x, y, ex, ey) => {
    const out = radialDeadZone(x, y);
    // Closeness rather than equality also lets -0 pass for 0.
    expect(out.x).toBeCloseTo(ex, 12);
    expect(out.y).toBeCloseTo(ey, 12);
  });

  it('grows from 0 just past the inner edge and never passes 1', () => {
    // Taking the length of all values relies on the result holding x and y alone.
    expect(Math.hypot(...Object.values(radialDeadZone(0.151, 0)))).toBeCloseTo(0.001 / 0.8, 12);
    fc.assert(
      fc.property(fc.double({ min: -3, max: 3, noNaN: true }), fc.double({ min: -3, max: 3, noNaN: true }), (x, y) => {
        const o = radialDeadZone(x, y);
        expect(Math.hypot(o.x, o.y)).toBeLessThanOrEqual(1 + 1e-12);
      }),
    );
  });
});

describe('GamepadReader', () => {
  it('reports nothing where the browser has no Gamepad API', () => {
    const r = new GamepadReader(null);
    expect([r.available, r.poll()]).toEqual([false, null]);
  });

  it('skips empty slots (nothing before the first press) and pads without the standard layout', () => {
    const src = new FakeSource();
    const r = new GamepadReader(src);
    src.slots = [null, null, null, null];
    expect(r.poll()).toBeNull();
    // The odd pad comes first and has its button down, so only its mapping can make the reader
    // pass it over.
    const odd = fakePad('Flight stick', 0, '');
    setButton(odd, A, true);
    const pad = fakePad('Pad', 1);
    setButton(pad, A, true);
    src.slots = [odd, pad, null];
    const reading = r.poll()!;
    expect([reading.id, reading.pressed[A], reading.held[A], reading.used]).toEqual(['Pad', true, true, true]);
    // Still held: no second press.
    expect(r.poll()!.pressed[A]).toBe(false);
  });

  it('answers for the pad used last when several are connected', () => {
    const src = new FakeSource();
    const r = new GamepadReader(src);
    const one = fakePad('One', 0);
    const two = fakePad('Two', 1);
    src.slots = [one, two];
    expect(r.poll()!.id).toBe('One');
    // Past the inner edge of 0.15, so this counts as use.
    two.axes = [0.9, 0, 0, 0];
    expect(r.poll()!.id).toBe('Two');
    // One resting in the meantime does not take it back; a press on it does.
    expect(r.poll()!.id).toBe('Two');
    // Two's stick is still pushed to 0.9 here: a fresh press outweighs a deflection that merely
    // lasts.
    setButton(one, 3, true);
    expect(r.poll()!.id).toBe('One');
  });

  it('lets go of a pad that leaves its slot, also when the disconnect is announced between polls', () => {
    const src = new FakeSource();
    const lost = vi.fn();
    const r = new GamepadReader(src, lost);
    const pad = fakePad('Pad', 0);
    pad.axes = [1, 0, 0, 0];
    src.slots = [pad];
    expect(r.poll()!.leftX).toBe(1);
    // No event this time; the poll itself has to notice the empty slot.
    src.slots = [null];
    expect(r.poll()).toBeNull();
    src.slots = [pad];
    r.poll();
    // A plain Event has no gamepad field, so one is added, holding just the index. The pad must be
    // gone without another poll, and the call count covers both losses in this test.
    src.events.dispatchEvent(Object.assign(new Event('gamepaddisconnected'), { gamepad: { index: 0 } }));
    expect([lost.mock.calls.length, r.activePad]).toEqual([1, null]);
  });

  it('starts a pad that comes back from rest: what it holds waits for its release', () => {
    const src = new FakeSource();
    const r = new GamepadReader(src);
    const pad = fakePad('Pad', 0);
    src.slots = [pad];
    r.poll();
    src.slots = [];
    r.poll();
    // Pressed while the pad is away, so the reader has never seen this button go down.
    setButton(pad, A, true);
    pad.axes = [0, 0, 0, 1];
    src.slots = [pad];
    let reading = r.poll()!;
    expect([reading.held[A], reading.pressed[A], reading.rightY]).toEqual([false, false, 0]);
    setButton(pad, A, false);
    pad.axes = [0, 0, 0, 0];
    // This poll has to see the pad at rest; without it the next press would still count as the old
    // hold.
    r.poll();
    setButton(pad, A, true);
    pad.axes = [0, 0, 0, 1];
    reading = r.poll()!;
    expect([reading.pressed[A], reading.rightY]).toEqual([true, 1]);
  });

  it('reports nothing without focus, and after a release ignores what is still held until it rests', () => {
    const src = new FakeSource();
    const r = new GamepadReader(src);
    const pad = fakePad('Pad', 0);
    pad.axes = [-1, 0, 0, 0];
    setButton(pad, 7, true);
    src.slots = [pad];
    expect(r.poll()!.leftX).toBe(-1);
    src.focused = false;
    expect(r.poll()).toBeNull();
    src.focused = true;
    let reading = r.poll()!;
    expect([reading.leftX, reading.held[7]]).toEqual([0, false]);
    pad.axes = [0, 0, 0, 0];
    // Rest is tracked for each input: this poll frees the stick, while button 7 is still down and
    // stays ignored.
    r.poll();
    pad.axes = [-1, 0, 0, 0];
    reading = r.poll()!;
    // The stick came back to rest and acts again; the trigger, never let go, does not.
    expect([reading.leftX, reading.held[7]]).toEqual([-1, false]);
    // The stick is still at -1, so the 0 that follows comes from the release alone.
    r.release();
    expect(r.poll()!.leftX).toBe(0);
  });

  it('survives whatever a broken driver or page reports', () => {
    const junkButton = fc.oneof(fc.constant(undefined), fc.constant(null), fc.double(), fc.string(), fc.record({ pressed: fc.anything(), value: fc.anything() }, { requiredKeys: [] }));
    // The mapping is always present and sometimes 'standard', so that some junk gets past the
    // layout check and reaches the code that reads axes and buttons.
    const junkPad = fc.oneof(
      fc.anything(),
      fc.record(
        {
          id: fc.anything(),
          index: fc.oneof(fc.integer({ min: -2, max: 20 }), fc.double(), fc.anything()),
          mapping: fc.constantFrom('standard', '', 'xr-standard', undefined),
          connected: fc.anything(),
          axes: fc.oneof(fc.array(fc.double(), { maxLength: 9 }), fc.anything()),
          buttons: fc.oneof(fc.array(junkButton, { maxLength: 25 }), fc.anything()),
        },
        { requiredKeys: ['mapping'] },
      ),
    );
    fc.assert(
      fc.property(fc.array(fc.oneof(junkPad, fc.constant(null)), { maxLength: 6 }), fc.array(fc.anything(), { maxLength: 3 }), (slots, other) => {
        const src = new FakeSource();
        const r = new GamepadReader(src);
        // One reader sees all three lists, so what it remembers from the first meets unrelated
        // junk and then the first list again.
        for (const list of [slots, other, slots]) {
          src.slots = list;
          const reading = r.poll();
          if (!reading) continue;
          for (const v of [reading.leftX, reading.leftY, reading.rightX, reading.rightY]) expect(Number.isFinite(v)).toBe(true);
          expect(Math.hypot(reading.leftX, reading.leftY)).toBeLessThanOrEqual(1 + 1e-12);
          expect(reading.held).toHaveLength(STANDARD_BUTTONS);
          expect(reading.held.every((b) => typeof b === 'boolean')).toBe(true);
        }
      }),
    );
    const throwing = new GamepadReader({
      getGamepads: () => {
        throw new Error('blocked by policy');
      },
      // Focus is granted so that the null can only come from the throwing call.
      hasFocus: () => true,
    });
    expect(throwing.poll()).toBeNull();
  });
});

/*
 * Checks that touches made before the sticks' code arrives lose nothing by waiting. The same calls
 * go to a WaitingTouch, which is then handed over through touchSticks, and straight to a
 * MobileTouchAdapter; both must end in the same state. Other cases cover settings, the cap on kept
 * moves and a let-go with nothing kept. The last group holds a RestingPad against a fresh
 * GamepadAdapter in the same way.
 */
import { describe, expect, it } from 'vitest';
import { GamepadAdapter } from './gamepad-adapter';
import { MobileTouchAdapter, touchSticks } from './mobile-touch-adapter';
import { RestingPad } from './pad-state';
import { MAX_HELD_MOVES, WaitingTouch, type TouchInput } from './touch-input';

type Feed = (t: TouchInput) => void;

/** What a stick pair holds, as the merge and the drawing read it. */
const state = (t: TouchInput) => ({
  left: { ...t.leftStick, length: t.leftStick.length },
  right: { ...t.rightStick, length: t.rightStick.length },
  move: t.toMoveIntent(),
  aim: t.toAimIntent(),
  fire: t.toFireIntent(),
});

describe('sticks that wait for their code', () => {
  it.each<[string, Feed]>([
    ['a thumb down and moved', (t) => (t.onPointerDown(1, 200, 600, 1280, 720), t.onPointerMove(1, 200, 560))],
    ['both thumbs, the right one pushed past its ring', (t) => (t.onPointerDown(1, 200, 600, 1280, 720), t.onPointerDown(2, 1000, 600, 1280, 720), t.onPointerMove(2, 1040, 600))],
    ['a thumb the game let go of, taken again at its next move', (t) => (t.onPointerDown(1, 200, 600, 1280, 720), t.drop(), t.onPointerMove(1, 260, 640))],
    ['a thumb let go of for good, whose next move takes nothing', (t) => (t.onPointerDown(1, 200, 600, 1280, 720), t.clear(), t.onPointerMove(1, 260, 640))],
    ['a thumb lifted', (t) => (t.onPointerDown(1, 200, 600, 1280, 720), t.onPointerCancel(1))],
    ['a touch in the top band and one off any screen', (t) => (t.onPointerDown(1, 200, 100, 1280, 720), t.onPointerDown(2, 1e9, 600, 1280, 720))],
  ])('hand over %s as the real sticks would have taken it', (_name, feed) => {
    const waiting = new WaitingTouch();
    feed(waiting);
    // Until the hand-over the touches are only recorded, so even a thumb already pushed must ask
    // for no more movement than untouched sticks do.
    expect(waiting.toMoveIntent()).toEqual(new MobileTouchAdapter().toMoveIntent());
    const direct = new MobileTouchAdapter();
    feed(direct);
    expect(state(touchSticks(waiting))).toEqual(state(direct));
  });

  it('hand over the settings given while they waited', () => {
    const waiting = new WaitingTouch();
    Object.assign(waiting, { scale: 1.5, leftHanded: true, inUse: true });
    // x 1000 lies in the right half of a 1280 wide view, yet the left stick is expected to take
    // it: the kept touch must be read under the handed-over leftHanded.
    waiting.onPointerDown(1, 1000, 600, 1280, 720);
    const sticks = touchSticks(waiting);
    expect([sticks.scale, sticks.leftHanded, sticks.inUse, sticks.leftCaptured]).toEqual([1.5, true, true, true]);
  });

  it('keep a bounded number of moves, and every down and lift past it', () => {
    const waiting = new WaitingTouch();
    waiting.onPointerDown(1, 200, 600, 1280, 720);
    for (let i = 0; i < MAX_HELD_MOVES + 500; i++) waiting.onPointerMove(1, 200 + (i % 50), 600);
    waiting.onPointerCancel(1);
    // Of 1524 moves the first 1024 are held; the down and the lift bypass the count, giving 1026
    // entries. Were the lift dropped too, the stick would stay captured after the replay.
    expect(waiting.held.length).toBe(MAX_HELD_MOVES + 2);
    expect(touchSticks(waiting).leftCaptured).toBe(false);
  });

  it('keep no let-go while no touch is kept: free sticks have nothing to let go of', () => {
    const waiting = new WaitingTouch();
    waiting.drop();
    waiting.clear();
    expect(waiting.held).toEqual([]);
  });
});

describe('a resting pad', () => {
  it('asks for what a fresh pad asks for, and leaves the aim to the mouse as it moves', () => {
    const resting = new RestingPad();
    const fresh = new GamepadAdapter();
    const asks = (p: RestingPad | GamepadAdapter) => [p.toMoveIntent(), p.toAimIntent(), p.toFireIntent(), p.padAims, p.inUse, p.cardIndex];
    expect(asks(resting)).toEqual(asks(fresh));
    // The points run in order on one fresh pad: none, a first place, the same place again, then a
    // moved one.
    for (const point of [null, { x: 10, y: 10 }, { x: 10, y: 10 }, { x: 30, y: 12 }]) expect(resting.pointerAims()).toBe(fresh.pointerAims(point));
  });
});

import { describe, expect, it } from 'vitest';
import { IntentMixer } from './intent-mixer';
import { AimIntent, FireIntent, MoveIntent } from './intents';

const identity = (p: { x: number; y: number }) => p;

describe('IntentMixer', () => {
  it('merges once, from the sources as they stand when the step asks', () => {
    const m = new IntentMixer();
    m.desktopMove = new MoveIntent(1, 0);
    m.changed();
    // The left stick goes down and back up before the step: only where it ended counts.
    m.touch.onPointerDown(1, 200, 600, 1280, 720);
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

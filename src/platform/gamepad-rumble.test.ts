/*
 * Feeds `GamepadRumble` hand-made pads and a mute switch, and watches what reaches the motor. One
 * test pins how an effect is translated into the parameters of `playEffect`; the other runs
 * through pads that cannot or will not rumble.
 */
import { describe, expect, it, vi } from 'vitest';
import { GamepadRumble } from './gamepad-rumble';

const EFFECT = { strong: 0.8, weak: 0.5, ms: 140 };

describe('GamepadRumble', () => {
  it('plays a dual rumble on the pad in use, and nothing while muted', () => {
    const playEffect = vi.fn(() => Promise.resolve('complete'));
    // The getter reads this variable at each `play`, so changing it mid-test mutes the same
    // instance.
    let muted = false;
    const rumble = new GamepadRumble(() => ({ vibrationActuator: { playEffect } }), () => muted);
    rumble.play(EFFECT);
    expect(playEffect).toHaveBeenCalledWith('dual-rumble', { startDelay: 0, duration: 140, strongMagnitude: 0.8, weakMagnitude: 0.5 });
    muted = true;
    rumble.play(EFFECT);
    expect(playEffect).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no pad', () => null],
    ['a pad without a motor', () => ({})],
    ['an actuator that throws', () => ({ vibrationActuator: { playEffect: () => { throw new Error('busy'); } } })],
    ['an actuator that rejects', () => ({ vibrationActuator: { playEffect: () => Promise.reject(new Error('unplugged')) } })],
  ])('is quiet and raises nothing with %s', async (_name, pad) => {
    const rejections = vi.fn();
    process.on('unhandledRejection', rejections);
    new GamepadRumble(pad, () => false).play(EFFECT);
    // Node reports an unhandled rejection only after the pending microtasks have run. Without this
    // timer turn the listener would come off too early and the test would pass regardless.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', rejections);
    expect(rejections).not.toHaveBeenCalled();
  });
});

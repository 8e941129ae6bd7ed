/*
 * Feeds poses through `readPad` into a fresh adapter per case and checks the movement, aim, fire
 * and steps that come out. The adapter remembers its last poll, so the order of calls within a
 * case matters.
 */
import { describe, expect, it } from 'vitest';
import { padInput, type PadPose } from '../../sim/pad-input';
import { GamepadAdapter } from './gamepad-adapter';
import { moveCard, readPad } from './gamepad-read';
import { AimIntent, MoveIntent } from './intents';

describe('GamepadAdapter intents', () => {
  it('moves with the left stick as an analogue intent and aims along the right stick', () => {
    const pad = new GamepadAdapter();
    pad.inUse = true;
    expect(readPad(pad, padInput({ lx: 0.3, ly: -0.4, rx: 0, ry: 0.25 }))).toBe(true);
    expect(pad.toMoveIntent()).toEqual(new MoveIntent(0.3, -0.4, true));
    // The aim keeps direction only: (0, 0.25) divided by its length gives (0, 1).
    expect(pad.toAimIntent()).toEqual(new AimIntent(0, 1));
    // The same reading again changes nothing.
    expect(readPad(pad, padInput({ lx: 0.3, ly: -0.4, rx: 0, ry: 0.25 }))).toBe(false);
    readPad(pad, null);
    expect([pad.toMoveIntent(), pad.toAimIntent(), pad.toFireIntent().firing]).toEqual([MoveIntent.zero, AimIntent.zero, false]);
  });

  // The last pose has length √(0.09 + 0.16) = 0.5, and the threshold itself already fires.
  it.each<[string, PadPose, boolean]>([
    ['nothing', {}, false],
    ['the right trigger', { held: ['rt'] }, true],
    ['the right bumper', { held: ['rb'] }, true],
    ['the left trigger', { held: ['lt'] }, false],
    ['the right stick at 0.49 of its travel', { rx: 0.49 }, false],
    ['the right stick at half its travel', { rx: 0.3, ry: -0.4 }, true],
  ])('fires with %s: %s', (_name, pose, firing) => {
    const pad = new GamepadAdapter();
    readPad(pad, padInput(pose));
    expect(pad.toFireIntent().firing).toBe(firing);
  });

  it('turns unreadable sticks into rest', () => {
    const pad = new GamepadAdapter();
    readPad(pad, padInput({ lx: Number.NaN, ly: 1, rx: Number.POSITIVE_INFINITY, ry: Number.NaN }));
    // Each axis is cleaned separately, so the good `ly` survives beside a NaN `lx`.
    expect([pad.toMoveIntent(), pad.toAimIntent()]).toEqual([new MoveIntent(0, 1, true), AimIntent.zero]);
  });
});

describe('GamepadAdapter steps', () => {
  it('steps once per flick of the left stick, and once per D-pad press', () => {
    const pad = new GamepadAdapter();
    // One adapter takes all eight polls because the stick's zone carries over. Going from 0.6
    // straight to -0.8 changes zone 1 to -1 and steps without a rest between; returning to -0.1
    // enters zone 0, which is no step.
    const steps = [0.6, 0.7, 0.4, 0.6, 0.2, 0.6, -0.8, -0.1].map((lx) => {
      readPad(pad, padInput({ lx }));
      return pad.navX;
    });
    // Under 0.3 re-arms the stick; between 0.3 and 0.5 it neither steps nor re-arms.
    expect(steps).toEqual([1, 0, 0, 0, 0, 1, -1, 0]);
    readPad(pad, padInput({ pressed: ['up'] }));
    expect([pad.navX, pad.navY]).toEqual([0, -1]);
    // Steps come from `pressed`, so a button merely held does not repeat.
    readPad(pad, padInput({ held: ['up'] }));
    expect(pad.navY).toBe(0);
  });

  it('keeps the card highlight inside the offer', () => {
    const pad = new GamepadAdapter();
    moveCard(pad, -1, 3);
    expect(pad.cardIndex).toBe(0);
    moveCard(pad, 5, 3);
    expect(pad.cardIndex).toBe(2);
    // An empty offer returns early; clamping to it would move the highlight to 0.
    moveCard(pad, 1, 0);
    expect(pad.cardIndex).toBe(2);
  });
});

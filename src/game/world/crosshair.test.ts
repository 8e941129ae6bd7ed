/*
 * Drives a headless game through mouse, touch and pad input and checks where the aim marker ends
 * up, reading its position back from recorded paths. The cases share one route: a fresh shell, an
 * input action, a frame, then a new marker rendered against the shell's mixer. Expected points are
 * multiples of an eighth, so the mouse is seen after rounding.
 */
import { describe, expect, it } from 'vitest';
import { FRAME, loadedGame } from '../../sim/harness';
import { HeadlessShell } from '../../sim/input-driver';
import { padInput } from '../../sim/pad-input';
import { reachReward } from '../../sim/scenes';
import { PathRecorder } from '../../test-support/path-recorder';
import { readPad } from '../input/gamepad-read';
import { CROSSHAIR, Crosshair } from './crosshair';

/** Where the crosshair is drawn now: the ring's centre, or null when nothing is. */
function crosshairAt(shell: HeadlessShell): { x: number; y: number } | null {
  const ctx = new PathRecorder();
  new Crosshair(shell.game.mixer).renderTree(ctx);
  // No path means the mouse does not own the aim; null has to be returned before the width and
  // radius checks, which would fail on an empty recording.
  if (ctx.paths.length === 0) return null;
  // One path, stroked as the dark halo and then as the light line.
  expect(ctx.paths.map((p) => p.width)).toEqual([CROSSHAIR.haloWidth, CROSSHAIR.width]);
  // A recorded part is the operation's name followed by its arguments, so an arc's x, y and radius
  // sit at 1, 2 and 3.
  const ring = ctx.paths[0]!.parts.find(([op]) => op === 'arc')!;
  expect(ring[3]).toBe(CROSSHAIR.radius);
  return { x: ring[1]!, y: ring[2]! };
}

describe('the crosshair', () => {
  it.each([
    ['where the mouse points, once it has moved', (s: HeadlessShell) => s.mouseMove(900.3, 250), { x: 900.25, y: 250 }],
    ['nowhere before the mouse has moved', () => undefined, null],
    [
      'nowhere while a thumb holds the aiming stick',
      (s: HeadlessShell) => {
        s.mouseMove(900, 250);
        s.touchDown(1, 1000, 500);
        s.touchMove(1, 1040, 500);
      },
      null,
    ],
    [
      'nowhere once the pad aims after the mouse',
      (s: HeadlessShell) => {
        s.mouseMove(900, 250);
        // This frame lets the mouse take the aim first, so the pad has to win it back rather than
        // find it free.
        s.frame(FRAME);
        readPad(s.game.mixer.pad, padInput({ rx: 0.9 }));
        s.game.syncInput();
      },
      null,
    ],
    [
      'nowhere on the card screen',
      (s: HeadlessShell) => {
        s.mouseMove(900, 250);
        reachReward(s.game);
      },
      null,
    ],
  ])('is drawn %s', async (_name, act, expected) => {
    const shell = new HeadlessShell(await loadedGame());
    act(shell);
    shell.frame(FRAME);
    expect(crosshairAt(shell)).toEqual(expected);
  });

  it('follows the mouse from one step to the next, to an eighth of a unit', async () => {
    const shell = new HeadlessShell(await loadedGame());
    shell.mouseMove(300, 300);
    shell.frame(FRAME);
    // 610.06 × 8 = 4880.48 rounds to 4880, giving 610; 420.94 × 8 = 3367.52 rounds to 3368, giving
    // 421.
    shell.mouseMove(610.06, 420.94);
    shell.frame(FRAME);
    expect(crosshairAt(shell)).toEqual({ x: 610, y: 421 });
  });
});

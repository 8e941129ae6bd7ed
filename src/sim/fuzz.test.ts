/*
 * Throws random frames, input and shortcuts at a headless game and checks its invariants after
 * each step. Arbitraries build plain `Cmd` values, `apply` turns each into calls on the shell or
 * the game, and an `InvariantChecker` inspects the result. `replay` runs a list from a fresh load,
 * for both fixed cases and random ones; the last test instead slips commands into a scripted run.
 * Since commands are plain data, a shrunk failure can be pasted in as a fixed case.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createGame } from './harness';
import { playGamepad } from '../game/gamepad-play';
import { StandardButton } from '../game/input/standard-button';
import { HeadlessShell, type Key } from './input-driver';
import { InvariantChecker } from './invariants';
import { padInput, type PadButton, type PadPose } from './pad-input';
import { playRun } from './scripted-player';

/**
 * One step of a sequence, as data without references to a game, so the same list can be replayed
 * on a new one.
 */
type Cmd =
  | { t: 'frame'; dt: number; n: number }
  | { t: 'key'; key: Key; kind: 'down' | 'repeat' | 'up' }
  | { t: 'mouseMove'; x: number; y: number }
  | { t: 'mouseDown'; x: number; y: number; primary: boolean }
  | { t: 'mouseUp' }
  | { t: 'touchDown' | 'touchMove'; id: number; x: number; y: number }
  | { t: 'touchUp'; id: number }
  | { t: 'focusLost' }
  | { t: 'pause' | 'resume' | 'portrait' | 'landscape' }
  | { t: 'resize'; w: number; h: number }
  | { t: 'tap'; n: number }
  | { t: 'card'; index: number }
  | { t: 'pad'; pose: PadPose | null }
  | { t: 'cheat'; what: 'killAll' | 'toExit' | 'hurt' };

/**
 * About two thirds of the draws (8 of 12) are ordinary frames, so play advances; the rest are
 * uneven steps and, in 1 of 12, values no clock should give, such as negative, NaN or infinite
 * ones.
 */
const dtArb = fc.oneof(
  { weight: 8, arbitrary: fc.constant(1 / 60) },
  { weight: 3, arbitrary: fc.double({ min: 0, max: 0.2, noNaN: true }) },
  { weight: 1, arbitrary: fc.constantFrom(0, -0.016, -1, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 5, 1e6, Number.MAX_VALUE, Number.MIN_VALUE) },
);
/**
 * The usual range runs past the edges on purpose, so pointers also land outside the view; 1 draw
 * in 7 is a special or extreme value.
 */
const coord = fc.oneof(
  { weight: 6, arbitrary: fc.double({ min: -200, max: 1500, noNaN: true }) },
  { weight: 1, arbitrary: fc.constantFrom(0, 640, 1280, 720, Number.NaN, Number.POSITIVE_INFINITY, -1e9, 1e308, -1e308, Number.MAX_VALUE, 1e6 + 1) },
);
const keyArb = fc.constantFrom<Key>('w', 'a', 's', 'd', 'arrowleft', 'arrowright', 'arrowup', 'arrowdown', ' ', '1', '2', '3', 'numpad3', 'x');
/**
 * The small range makes ids repeat, so that a move or an up often meets a touch that is down, and
 * a second down can reuse a live id.
 */
const idArb = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: 0, max: 9 }) },
  { weight: 1, arbitrary: fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 1.5, -1, 2 ** 53) },
);
/**
 * The two halves carry equal weight, so about every second width or height is a degenerate one.
 */
const sizeArb = fc.oneof(fc.double({ min: 1, max: 4000, noNaN: true }), fc.constantFrom(0, -0, -1, -720, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 1e308));
// The reader cleans what a pad reports; the game must still survive what slips through.
const stickArb = fc.oneof(fc.double({ min: -1, max: 1, noNaN: true }), fc.constantFrom(0, 1, -1, Number.NaN, Number.POSITIVE_INFINITY));
/**
 * `held` and `pressed` are drawn apart from each other, so a pose may press a button it does not
 * hold, which the reader itself would not report.
 */
const buttonsArb = fc.subarray(Object.keys(StandardButton) as PadButton[], { maxLength: 3 });
const padArb = fc.option(fc.record({ lx: stickArb, ly: stickArb, rx: stickArb, ry: stickArb, held: buttonsArb, pressed: buttonsArb }), { nil: null });

/**
 * The weights add up to 34, so frames make up roughly 10 in 34 commands. One frame command of 90
 * steps at 1/60 s is 1.5 s of play, which gives earlier input time to take effect.
 */
const cmdArb: fc.Arbitrary<Cmd> = fc.oneof(
  { weight: 10, arbitrary: fc.record({ t: fc.constant('frame' as const), dt: dtArb, n: fc.integer({ min: 1, max: 90 }) }) },
  { weight: 4, arbitrary: fc.record({ t: fc.constant('key' as const), key: keyArb, kind: fc.constantFrom<'down' | 'repeat' | 'up'>('down', 'repeat', 'up') }) },
  { weight: 2, arbitrary: fc.record({ t: fc.constant('mouseMove' as const), x: coord, y: coord }) },
  { weight: 2, arbitrary: fc.record({ t: fc.constant('mouseDown' as const), x: coord, y: coord, primary: fc.boolean() }) },
  { weight: 1, arbitrary: fc.constant({ t: 'mouseUp' as const }) },
  { weight: 3, arbitrary: fc.record({ t: fc.constantFrom('touchDown' as const, 'touchMove' as const), id: idArb, x: coord, y: coord }) },
  { weight: 2, arbitrary: fc.record({ t: fc.constant('touchUp' as const), id: idArb }) },
  { weight: 1, arbitrary: fc.constantFrom({ t: 'focusLost' as const }, { t: 'pause' as const }, { t: 'resume' as const }, { t: 'portrait' as const }, { t: 'landscape' as const }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('resize' as const), w: sizeArb, h: sizeArb }) },
  // Fire pressed and released on alternate frames.
  { weight: 1, arbitrary: fc.record({ t: fc.constant('tap' as const), n: fc.integer({ min: 1, max: 60 }) }) },
  { weight: 2, arbitrary: fc.record({ t: fc.constant('card' as const), index: fc.integer({ min: -2, max: 4 }) }) },
  { weight: 3, arbitrary: fc.record({ t: fc.constant('pad' as const), pose: padArb }) },
  // Shortcuts through the run, so short sequences still reach rewards, later rooms and the end.
  { weight: 2, arbitrary: fc.record({ t: fc.constant('cheat' as const), what: fc.constantFrom<'killAll' | 'toExit' | 'hurt'>('killAll', 'toExit', 'hurt') }) },
);

/**
 * Performs one command. It checks nothing itself; callers run the checker afterwards, so a `frame`
 * or `tap` command of many steps is inspected only at its end.
 */
function apply(shell: HeadlessShell, cmd: Cmd): void {
  const g = shell.game;
  switch (cmd.t) {
    case 'frame':
      for (let i = 0; i < cmd.n; i++) shell.frame(cmd.dt);
      break;
    case 'key':
      shell.key(cmd.key, cmd.kind);
      break;
    case 'mouseMove':
      shell.mouseMove(cmd.x, cmd.y);
      break;
    case 'mouseDown':
      shell.mouseDown(cmd.x, cmd.y, cmd.primary);
      break;
    case 'mouseUp':
      shell.mouseUp();
      break;
    case 'touchDown':
      shell.touchDown(cmd.id, cmd.x, cmd.y);
      break;
    case 'touchMove':
      shell.touchMove(cmd.id, cmd.x, cmd.y);
      break;
    case 'touchUp':
      shell.touchUp(cmd.id);
      break;
    case 'focusLost':
      shell.clearTransient();
      break;
    case 'pause':
    case 'resume':
      shell.setPaused(cmd.t === 'pause');
      break;
    case 'portrait':
    case 'landscape':
      shell.setPortrait(cmd.t === 'portrait');
      break;
    case 'resize':
      g.onGameResize(cmd.w, cmd.h);
      break;
    case 'tap':
      for (let i = 0; i < cmd.n; i++) {
        // Even steps press and odd steps release. An odd count therefore ends with the button
        // down: 3 steps go down, up, down, and the following commands run with fire held.
        if (i % 2 === 0) shell.mouseDown(700, 300, true);
        else shell.mouseUp();
        shell.frame(1 / 60);
      }
      break;
    case 'card':
      g.handleRewardDigit(cmd.index);
      break;
    case 'pad':
      playGamepad(g, cmd.pose ? padInput(cmd.pose) : null);
      break;
    case 'cheat':
      // Cheats reach straight into enemies and player, so before loading they do nothing.
      if (!g.isLoaded) break;
      if (cmd.what === 'killAll') for (const e of g.enemies.enemies) e.applyDamage(1e9);
      else if (cmd.what === 'toExit') {
        g.player.x = 1200;
        g.player.y = 400;
      } else g.player.applyDamage(1);
      break;
  }
}

/** Replays a command list from a fresh load, checking the invariants after every step. */
async function replay(cmds: readonly Cmd[]): Promise<InvariantChecker> {
  const game = createGame();
  const shell = new HeadlessShell(game);
  // The tests drop the returned checker and assert nothing more, so a broken invariant has to
  // surface as a throw from `check`.
  const checker = new InvariantChecker();
  // Input may arrive before the game has loaded.
  apply(shell, cmds[0] ?? { t: 'mouseUp' });
  // The first command has now run once before loading and runs again in the loop below. The first
  // check waits for the load.
  await game.load();
  checker.check(game);
  for (const cmd of cmds) {
    apply(shell, cmd);
    checker.check(game);
  }
  return checker;
}

// Fixed lists that run every time, whatever the random tests draw. In the first, two steps of
// `Number.MAX_VALUE` already add up to Infinity, so four leave ample room for an overflow.
describe('replays of shrunk failures', () => {
  it.each<[string, Cmd[]]>([
    // A finite but absurd step once overflowed the room timer to Infinity.
    ['four frames of 1.8e308 s', [{ t: 'frame', dt: Number.MAX_VALUE, n: 4 }, { t: 'card', index: 0 }]],
    ['a view of NaN × 720', [{ t: 'resize', w: Number.NaN, h: 720 }]],
    ['a touch with id NaN', [{ t: 'frame', dt: 1 / 60, n: 1 }, { t: 'touchDown', id: Number.NaN, x: 200, y: 600 }, { t: 'touchUp', id: Number.NaN }]],
    ['a stick pulled 1e308 away', [{ t: 'frame', dt: 1 / 60, n: 1 }, { t: 'touchDown', id: 1, x: 1000, y: 600 }, { t: 'touchMove', id: 1, x: -1e308, y: 1e308 }, { t: 'frame', dt: 1 / 60, n: 1 }]],
    ['cheats before the game has loaded', [{ t: 'cheat', what: 'killAll' }, { t: 'touchDown', id: 0, x: 0, y: 0 }]],
  ])('%s', async (_name, cmds) => {
    await replay(cmds);
  });
});

describe('random frames and input never break the run', () => {
  it('keeps every invariant over random command sequences', async () => {
    // The fixed seed makes each run draw the same sequences, so a failure repeats. Changing an
    // arbitrary or its weights changes what the seed yields.
    await fc.assert(
      fc.asyncProperty(fc.array(cmdArb, { minLength: 1, maxLength: 120 }), async (cmds) => {
        await replay(cmds);
      }),
      { numRuns: 500, seed: 20261219 },
    );
    // Five hundred whole sequences: a busy machine needs more than the default five seconds.
  }, 60_000);

  it('keeps every invariant with the scripted player and random input mixed in', () => {
    fc.assert(
      fc.property(fc.array(cmdArb, { minLength: 10, maxLength: 60 }), fc.integer({ min: 5, max: 200 }), (cmds, every) => {
        const game = createGame();
        // The predicate of `fc.property` is synchronous, so the load cannot be awaited here as it
        // is in `replay`.
        void game.load();
        const shell = new HeadlessShell(game);
        const checker = new InvariantChecker();
        let i = 0;
        // The scripted player gets at most 10,800 frames, three minutes at 60 per second.
        playRun(game, {
          maxFrames: 60 * 60 * 3,
          onFrame: (frame) => {
            // One command goes in at every multiple of `every`, and the list starts over when used
            // up: 10 commands at every 5th frame repeat after 50 frames. `frame` and `tap`
            // commands step the shell inside this callback, on top of the frames `playRun` counts.
            if (frame % every === 0) apply(shell, cmds[i++ % cmds.length]!);
            checker.check(game);
          },
        });
        // One checker serves the whole run, so this bounds its recorded maximum and would catch
        // objects piling up even where no single check fails.
        expect(checker.maxWorldChildren).toBeLessThan(3000);
      }),
      { numRuns: 12, seed: 7 },
    );
  });
});

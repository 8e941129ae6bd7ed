/*
 * Plays a root by hand, turns what its recorder kept into a record, sends that through the codec
 * and feeds the steps to a second root. Both runs are hashed after every update, so the first step
 * that drifts shows up, not just a wrong ending. The rest checks that a fed root ignores live
 * input and that a spoiled record is refused.
 */
import { describe, expect, it } from 'vitest';
import { FRAME, loadedGame, stateHash } from '../sim/harness';
import { AimIntent, FireIntent, MoveIntent } from '../game/input/intents';
import { decodeRecord, encodeRecord } from '../game/record/record-codec';
import { recordOf } from '../game/record/record-of';
import { fedSteps } from '../game/record/fed-steps';
import type { RunRecord } from '../game/record/run-record';
import { feedRoot, playFedStep, replayStepsOf } from './replay-player';

/** A root played by hand through its mixer and commands, with its hash after every step. */
async function playedRoot(): Promise<{ game: Awaited<ReturnType<typeof loadedGame>>; hashes: number[] }> {
  const game = await loadedGame();
  const hashes: number[] = [];
  // One hash per update, so the 900 frames give 900 hashes, the stalled frame counting as one. The
  // replay must match them one for one.
  const frame = (dt = FRAME): void => {
    game.update(dt);
    hashes.push(stateHash(game.run));
  };
  for (let i = 0; i < 900; i++) {
    // Commands between steps, as keys and focus give them: a release, card keys out of place.
    if (i % 97 === 50) game.command({ kind: 'release' });
    // Fires at i = 7, 138, 269 and so on, with index 1, 0, 2, so every index gets its turn.
    if (i % 131 === 7) game.command({ kind: 'card', index: i % 3 });
    game.mixer.desktopMove = new MoveIntent(i % 30 < 15 ? 1 : -1, 0.5, false);
    game.mixer.desktopFire = FireIntent.of(i % 7 < 4);
    // The first value climbs from -1 to 1 in eighths over 17 frames, passing 0 when i % 17 is 8.
    game.aimIntent = new AimIntent(((i % 17) - 8) / 8, i % 5 < 2 ? 0.5 : -0.75);
    game.syncInput();
    // Frame times as a display gives them: mostly vsync, some late, one stall.
    frame(i === 40 ? 0.3 : i % 11 === 0 ? 2 * FRAME : FRAME);
  }
  return { game, hashes };
}

describe('a root fed a record plays the run again', () => {
  it('step for step to the same state, through encoding and whatever input arrives meanwhile', async () => {
    const { game, hashes: live } = await playedRoot();
    const record = await decodeRecord(await encodeRecord(recordOf(game.recorder, game.run)));
    const steps = fedSteps(record);
    expect(steps).toHaveLength(game.recorder.steps);
    const replay = await loadedGame();
    // Feeding comes before any step is played, so the live commands in the loop below already meet
    // a fed root.
    feedRoot(replay, steps[0]);
    const hashes: number[] = [];
    for (const s of steps) {
      // The player's hands and commands must change nothing.
      replay.mixer.desktopMove = new MoveIntent(-1, -1, false);
      // Set before each step on purpose: `playFedStep` puts the recorded intents in `feed` and
      // then updates, so the mixer's values must lose.
      replay.mixer.desktopFire = FireIntent.of(true);
      replay.syncInput();
      expect(replay.command({ kind: 'card', index: 2 })).toBe(false);
      replay.command({ kind: 'release' });
      playFedStep(replay, s);
      hashes.push(stateHash(replay.run));
    }
    expect(hashes).toEqual(live);
    // The record's own claim has survived the codec too, and must agree with the replay's last
    // hash.
    expect(hashes.at(-1)).toBe(record.claims.finalStateHash);
    expect(replay.rooms.roomIndex).toBe(game.rooms.roomIndex);
    expect({ x: replay.player.x, y: replay.player.y }).toEqual({ x: game.player.x, y: game.player.y });
  });

  it('refuses live commands once fed, and steps on the fed intents whatever the mixer holds', async () => {
    const replay = await loadedGame();
    // With no first step given, the feed is the idle intents, not null.
    feedRoot(replay);
    replay.mixer.desktopMove = new MoveIntent(1, 0, false);
    replay.syncInput();
    const x0 = replay.player.x;
    replay.update(FRAME);
    // Idle intents: the operator stays where it is.
    expect(replay.player.x).toBe(x0);
    // The same move that did nothing from the mixer now counts, because it arrives as a step's
    // intents.
    playFedStep(replay, { dt: FRAME, intents: { move: new MoveIntent(1, 0, false), fire: FireIntent.idle, aim: AimIntent.zero, aimAt: null }, commands: [] });
    expect(replay.player.x).toBeGreaterThan(x0);
    expect(replay.command({ kind: 'release' })).toBe(false);
    expect(replay.selectReward(0)).toBe(false);
  });
});

describe('a record the page is asked to play', () => {
  it.each([
    ['another seed', (r: RunRecord): RunRecord => ({ ...r, seed: r.seed + 1 }), 'version'],
    ['a tape short of a column', (r: RunRecord): RunRecord => ({ ...r, tape: { ...r.tape, columns: r.tape.columns.slice(1) } }), 'damaged'],
    ['a tape claiming more steps', (r: RunRecord): RunRecord => ({ ...r, tape: { ...r.tape, steps: r.tape.steps + 1 } }), 'damaged'],
  ])('is refused before anything plays: %s', async (_name, spoil, reason) => {
    const game = await loadedGame();
    for (let i = 0; i < 20; i++) game.update(FRAME);
    const record = recordOf(game.recorder, game.run);
    // The unspoiled record must pass first, one step per update, so the refusal below comes from
    // the spoiling alone. Each case spoils a copy.
    expect(replayStepsOf(record)).toHaveLength(20);
    // `replayStepsOf` gives 'version' itself for a setup fault; 'damaged' comes from `fedSteps`,
    // which it calls after that check.
    expect(() => replayStepsOf(spoil(record))).toThrow(expect.objectContaining({ name: 'ReplayRefusal', reason }));
  });
});

import { afterAll, describe, expect, it } from 'vitest';
import { CorvaneGame } from '../game/corvane-game';
import { playGamepad } from '../game/gamepad-play';
import { decodeRecord, encodeRecord, toBase64Url } from '../game/record/record-codec';
import type { RunRecord } from '../game/record/run-record';
import { readTape, type StepTape } from '../game/record/step-tape';
import type { StepIntents } from '../game/run/run-input';
import { replayRecord, type ReplayResult } from '../game/record/run-replayer';
import { RunStats } from '../game/stats/run-stats';
import { stateHash } from './harness';
import { HeadlessShell, type Key } from './input-driver';
import type { PadInput } from '../game/input/gamepad-adapter';
import { padInput, type PadButton } from './pad-input';
import { seededRandom } from './random';
import { recordRun, RUN_SCRIPTS } from './run-log';
import { ScriptedPlayer } from './scripted-player';

/** What a link may carry and a stored file may weigh, for a minute of play. */
const MAX_BYTES = 16 * 1024;
const MAX_LINK_CHARS = 8000;

/** The replay's state hash after every step. */
function replayHashes(record: RunRecord): { hashes: number[]; result: ReplayResult } {
  const hashes: number[] = [];
  const result = replayRecord(record, (run) => hashes.push(stateHash(run)));
  return { hashes, result };
}

/** The first step at which two hash lists part, or -1. */
function firstDifference(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) if (a[i] !== b[i]) return i;
  return -1;
}

/** Encodes and decodes, so every check below reads what was stored. */
async function stored(record: RunRecord): Promise<{ bytes: Uint8Array; record: RunRecord }> {
  const bytes = await encodeRecord(record);
  return { bytes, record: await decodeRecord(bytes) };
}

/**
 * Frame times as a 60 Hz display hands them to a page: vsync with a little
 * jitter, read at 0.1 ms as browsers coarsen their clocks, then whole
 * microseconds as the mount keeps them.
 */
function displayClock(seed: number): () => number {
  const rand = seededRandom(seed);
  let k = 0;
  let last = 0;
  return () => {
    k++;
    const now = Math.round(((k * 1000) / 60 + (rand() - 0.5) * 0.2) * 10) / 10;
    const dt = Math.round(((now - last) / 1000) * 1e6) / 1e6;
    last = now;
    return dt;
  };
}

/** A hand on a mouse: it drifts, speeds up and turns, never still for a frame. */
function wanderingMouse(seed: number): () => { x: number; y: number } {
  const rand = seededRandom(seed);
  let x = 640;
  let y = 360;
  let vx = 0;
  let vy = 0;
  return () => {
    vx = vx * 0.92 + (rand() - 0.5) * 3;
    vy = vy * 0.92 + (rand() - 0.5) * 3;
    if (Math.abs(vx) + Math.abs(vy) < 0.05) vx += 0.5;
    x += vx;
    y += vy;
    if (x < 0 || x > 1280) vx = -vx;
    if (y < 0 || y > 720) vy = -vy;
    return { x, y };
  };
}

/** The scripted player for a minute of display frames; with `wander` the mouse goes its own way every frame. */
function scriptedMinute(wander: boolean): { game: CorvaneGame; hashes: number[] } {
  const game = new CorvaneGame();
  void game.load();
  const player = new ScriptedPlayer(game);
  const shell = new HeadlessShell(game);
  const clock = displayClock(11);
  const mouse = wanderingMouse(12);
  const hashes: number[] = [];
  for (let t = 0; t < 60; ) {
    player.act();
    if (wander) {
      const p = mouse();
      shell.mouseMove(p.x, p.y);
    }
    const dt = clock();
    game.update(dt);
    t += dt;
    hashes.push(stateHash(game));
  }
  return { game, hashes };
}

const sizes: string[] = [];
const note = (name: string, record: RunRecord, bytes: Uint8Array): void => {
  sizes.push(`${name.padEnd(34)} ${String(record.claims.steps).padStart(5)} steps ${String(bytes.length).padStart(6)} bytes ${String(toBase64Url(bytes).length).padStart(6)} base64url`);
};
afterAll(() => {
  if (sizes.length) console.log(`encoded records:\n${sizes.join('\n')}`);
});

describe('the reference runs, recorded by the game root', () => {
  it.each(RUN_SCRIPTS.map((s) => [s.name, s] as const))('%s: encoded, decoded and replayed, matches the live run step for step', async (name, script) => {
    const { summary, frameHashes: live, game } = recordRun(script);
    const { bytes, record } = await stored(game.recordSoFar());
    note(name, record, bytes);
    const { hashes, result } = replayHashes(record);
    expect(firstDifference(hashes, live)).toBe(-1);
    expect(result.mismatches).toEqual([]);
    expect(record.claims).toMatchObject({
      outcome: summary.outcome === 'timeout' ? 'running' : summary.outcome,
      steps: summary.frames,
      enemiesDestroyed: summary.kills,
    });
    expect(bytes.length).toBeLessThanOrEqual(MAX_BYTES);
    expect(toBase64Url(bytes).length).toBeLessThanOrEqual(MAX_LINK_CHARS);
  });
});

describe('a minute of play at a display’s frame times', () => {
  it.each([
    ['the scripted player', false],
    ['the scripted player, mouse moving every frame', true],
  ] as const)('%s: fits a link, and replays to the same state', async (name, wander) => {
    const { game, hashes: live } = scriptedMinute(wander);
    const { bytes, record } = await stored(game.recordSoFar());
    note(`60 s, ${name}`, record, bytes);
    const started = performance.now();
    const { hashes, result } = replayHashes(record);
    sizes.push(`  replayed in ${(performance.now() - started).toFixed(1)} ms`);
    expect(firstDifference(hashes, live)).toBe(-1);
    expect(result.matches).toBe(true);
    expect(bytes.length).toBeLessThanOrEqual(MAX_BYTES);
    expect(toBase64Url(bytes).length).toBeLessThanOrEqual(MAX_LINK_CHARS);
  });
});

/** A step or command as plain values, which `toEqual` compares with Object.is. */
const plainStep = (dt: number, i: StepIntents): unknown => ({ dt, move: [i.move.x, i.move.y, i.move.analog], fire: i.fire.firing, aim: [i.aim.x, i.aim.y], aimAt: i.aimAt && [i.aimAt.x, i.aimAt.y] });

function tapeEntries(tape: StepTape): unknown[] {
  const out: unknown[] = [];
  readTape(tape, { command: (c) => out.push({ ...c }), step: (dt, i) => out.push(plainStep(dt, i)) });
  return out;
}

/** Everything that reaches the game's run, in order, as it arrives. */
function watchRun(game: CorvaneGame): unknown[] {
  const reached: unknown[] = [];
  const run = game.run;
  const command = run.command.bind(run);
  const step = run.step.bind(run);
  run.command = (c) => {
    reached.push({ ...c });
    return command(c);
  };
  run.step = (dt, i) => {
    reached.push(plainStep(dt, i));
    step(dt, i);
  };
  return reached;
}

const KEYS: readonly Key[] = ['w', 'a', 's', 'd', 'arrowup', 'arrowright', ' ', '1', '2', '3', 'numpad3', 'x'];
const BUTTONS: readonly PadButton[] = ['a', 'b', 'rt', 'rb', 'left', 'right', 'up', 'down', 'start'];

/**
 * A run through the root at odd frame rates (anything from 0 to 0.1 s a
 * frame, on the microsecond or not) with a scripted player whose hands keep
 * slipping: random keys, mouse, touches, pad poses, card presses, focus
 * losses, pauses and window sizes.
 */
function fuzzedRun(seed: number): { game: CorvaneGame; live: number[]; panel: RunStats; reached: unknown[] } {
  const rand = seededRandom(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]!;
  const coord = (): number => rand() * 1500 - 100;
  const game = new CorvaneGame();
  const reached = watchRun(game);
  void game.load();
  const shell = new HeadlessShell(game);
  const player = new ScriptedPlayer(game);
  const live: number[] = [];
  // What the results panel would count, fed as the shell feeds it.
  const panel = new RunStats();
  // The shell polls a connected pad every frame, before the step.
  let pad: PadInput | null = null;
  for (let frame = 0; frame < 2400 && !game.isTerminal; frame++) {
    if (pad) playGamepad(game, pad);
    if (rand() < 0.8) player.act();
    while (rand() < 0.25) {
      const r = rand();
      if (r < 0.2) shell.key(pick(KEYS), pick(['down', 'repeat', 'up'] as const));
      else if (r < 0.35) shell.mouseMove(coord(), coord());
      else if (r < 0.42) shell.mouseDown(coord(), coord(), rand() < 0.7);
      else if (r < 0.47) shell.mouseUp();
      else if (r < 0.6) shell[pick(['touchDown', 'touchMove'] as const)](Math.floor(rand() * 3), coord(), coord());
      else if (r < 0.65) shell.touchUp(Math.floor(rand() * 3));
      else if (r < 0.78) {
        pad = rand() < 0.2 ? null : padInput({ lx: rand() * 2 - 1, ly: rand() * 2 - 1, rx: rand() * 2 - 1, ry: rand() * 2 - 1, held: rand() < 0.5 ? ['rt'] : [] });
        playGamepad(game, rand() < 0.3 ? padInput({ pressed: [pick(BUTTONS)] }) : pad);
      }
      else if (r < 0.85) game.command({ kind: pick(['card', 'pick'] as const), index: Math.floor(rand() * 5) - 1 });
      else if (r < 0.9) shell.clearTransient();
      else if (r < 0.95) shell.setPaused(!shell.paused);
      else game.onGameResize(400 + rand() * 2000, 300 + rand() * 1200);
    }
    const dt = rand() < 0.5 ? rand() * 0.1 : Math.round(rand() * 0.1 * 1e6) / 1e6;
    const before = game.recorder.steps;
    shell.frame(dt);
    if (game.recorder.steps > before) {
      live.push(stateHash(game));
      panel.addFrame(game.run.events);
    }
  }
  return { game, live, panel, reached };
}

describe('fuzzed play at odd frame rates, recorded by the root', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('seed %i: holds all that reached the run, replays step for step, and claims what the results panel shows', async (seed) => {
    const { game, live, panel, reached } = fuzzedRun(seed);
    const { record } = await stored(game.recordSoFar());
    expect(tapeEntries(record.tape)).toEqual(reached);
    const { hashes, result } = replayHashes(record);
    expect(firstDifference(hashes, live)).toBe(-1);
    expect(result.mismatches).toEqual([]);
    expect(record.claims).toMatchObject({ playTime: panel.playTime, roomsCleared: panel.roomsCleared, enemiesDestroyed: panel.enemiesDestroyed });
  });
});

describe('the record of a run so far', () => {
  it('replays to where the run stands, commands given since the last step included, and keeps growing', async () => {
    const game = new CorvaneGame();
    void game.load();
    const player = new ScriptedPlayer(game);
    while (!game.rewardGuard.accepting || !game.run.inReward) {
      player.act();
      game.update(1 / 60);
    }
    // A card pressed after the last step: the record must carry it.
    expect(game.handleRewardDigit(1)).toBe(true);
    const first = replayRecord((await stored(game.recordSoFar())).record);
    expect([first.matches, first.run.inReward, first.run.upgrades.state.stacks]).toEqual([true, false, game.run.upgrades.state.stacks]);

    for (let i = 0; i < 300; i++) {
      player.act();
      game.update(1 / 60);
    }
    const later = (await stored(game.recordSoFar())).record;
    const again = replayRecord(later);
    expect(again.matches).toBe(true);
    expect(later.claims.steps).toBe(first.replayed.steps + 300);
    expect(stateHash(again.run)).toBe(stateHash(game));
  });
});

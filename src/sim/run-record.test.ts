import { recordOf } from '../game/record/record-of';
import { afterAll, describe, expect, it } from 'vitest';
import { CorvaneGame } from '../game/corvane-game';
import { playGamepad } from '../game/gamepad-play';
import { decodeRecord, encodeRecord, toBase64Url } from '../game/record/record-codec';
import type { RunRecord } from '../game/record/run-record';
import type { StepTape } from '../game/record/step-tape';
import { readTape } from '../game/record/step-tape-reader';
import { AimIntent, FireIntent, MoveIntent } from '../game/input/intents';
import { RunRecorder } from '../game/record/run-recorder';
import { CorvaneRun } from '../game/run/corvane-run';
import type { RunCommand, StepIntents } from '../game/run/run-input';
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
 * Frame times as a 60 Hz display hands them to a page: vsync ticks, one in a
 * hundred missed, each stamped up to `jitter` ms off its tick (0 where the
 * browser stamps the vsync itself), read at 0.1 ms as browsers coarsen their
 * clocks, then whole microseconds as the mount keeps them.
 */
function displayClock(seed: number, jitter: number): () => number {
  const rand = seededRandom(seed);
  let tick = 0;
  let last = 0;
  return () => {
    tick += rand() < 0.01 ? 2 : 1;
    const now = Math.round(((tick * 1000) / 60 + (rand() - 0.5) * 2 * jitter) * 10) / 10;
    const dt = Math.round(((now - last) / 1000) * 1e6) / 1e6;
    last = now;
    return dt;
  };
}
const VSYNC = 0;
/** Frames stamped when the callback ran rather than at vsync. */
const STAMPED_LATE = 0.1;

/**
 * A hand on a mouse that follows where the scripted player would point, a
 * little late and never quite still: the pointer moves every frame.
 */
function shakyHand(seed: number): (aim: { x: number; y: number }) => { x: number; y: number } {
  const rand = seededRandom(seed);
  let x = 640;
  let y = 360;
  let vx = 0;
  let vy = 0;
  return (aim) => {
    vx = vx * 0.85 + (rand() - 0.5) * 2;
    vy = vy * 0.85 + (rand() - 0.5) * 2;
    x += (aim.x - x) * 0.3 + vx;
    y += (aim.y - y) * 0.3 + vy;
    // A mouse reports whole pixels.
    return { x: Math.round(x), y: Math.round(y) };
  };
}

/** The scripted player for a minute of display frames; with `shaky` its mouse is in a shaky hand. */
function scriptedMinute(shaky: boolean): { game: CorvaneGame; hashes: number[]; pointerMoves: number } {
  const game = new CorvaneGame();
  void game.load();
  const player = new ScriptedPlayer(game);
  const shell = new HeadlessShell(game);
  const clock = displayClock(11, VSYNC);
  const hand = shakyHand(12);
  const hashes: number[] = [];
  let pointerMoves = 0;
  for (let t = 0; t < 60; ) {
    player.act();
    const aim = game.pointerAdapter.current;
    if (shaky && aim) {
      const p = hand(aim);
      shell.mouseMove(p.x, p.y);
      pointerMoves++;
    }
    const dt = clock();
    game.update(dt);
    t += dt;
    hashes.push(stateHash(game));
  }
  return { game, hashes, pointerMoves };
}

const sizes: string[] = [];
const note = (name: string, record: RunRecord, bytes: Uint8Array): void => {
  const columns = record.tape.columns.reduce((n, c) => n + c.length, 0);
  const { steps, playTime, outcome } = record.claims;
  sizes.push(`${name.padEnd(62)} ${outcome.padEnd(8)} ${String(steps).padStart(5)} steps ${playTime.toFixed(1).padStart(5)} s play ${String(columns).padStart(6)} in columns ${String(bytes.length).padStart(6)} bytes ${String(toBase64Url(bytes).length).padStart(6)} base64url`);
};
afterAll(() => {
  if (sizes.length) console.log(`encoded records:\n${sizes.join('\n')}`);
});

describe('the reference runs, recorded by the game root', () => {
  it.each(RUN_SCRIPTS.map((s) => [s.name, s] as const))('%s: encoded, decoded and replayed, matches the live run step for step', async (name, script) => {
    const { summary, frameHashes: live, game } = recordRun(script);
    const { bytes, record } = await stored(recordOf(game.recorder, game.run));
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
    ['the scripted player, its mouse in a shaky hand', true],
  ] as const)('%s: fits a link, and replays to the same state', async (name, shaky) => {
    const { game, hashes: live, pointerMoves } = scriptedMinute(shaky);
    const { bytes, record } = await stored(recordOf(game.recorder, game.run));
    note(`60 s, ${name}`, record, bytes);
    const started = performance.now();
    const { hashes, result } = replayHashes(record);
    sizes.push(`  replayed in ${(performance.now() - started).toFixed(1)} ms`);
    expect(firstDifference(hashes, live)).toBe(-1);
    expect(result.matches).toBe(true);
    if (shaky) expect(pointerMoves).toBeGreaterThan(record.claims.steps * 0.95);
    expect(bytes.length).toBeLessThanOrEqual(MAX_BYTES);
    expect(toBase64Url(bytes).length).toBeLessThanOrEqual(MAX_LINK_CHARS);
  });
});

/**
 * A bare run for a minute of display frames in which every step brings a new
 * mouse point from a shaky hand, keys changing and fire held. The route may
 * end before the minute is up; past the end the points are still written
 * down, so every step of the minute pays for one.
 */
function pointerMinute(jitter: number): { record: RunRecord; live: number[] } {
  const run = new CorvaneRun();
  const recorder = new RunRecorder();
  const clock = displayClock(21, jitter);
  const hand = shakyHand(22);
  const rand = seededRandom(23);
  const keys = [new MoveIntent(1, 0), new MoveIntent(Math.SQRT1_2, Math.SQRT1_2), MoveIntent.zero, new MoveIntent(0, -1), new MoveIntent(-Math.SQRT1_2, -Math.SQRT1_2)];
  let move = MoveIntent.zero;
  let goal = { x: 640, y: 360 };
  const live: number[] = [];
  for (let t = 0; t < 60; ) {
    if (rand() < 1 / 30) move = keys[Math.floor(rand() * keys.length)]!;
    if (rand() < 1 / 40) goal = { x: 100 + rand() * 1080, y: 100 + rand() * 520 };
    const p = hand(run.enemies.enemies.find((e) => e.alive) ?? goal);
    const intents: StepIntents = { move, fire: FireIntent.firing, aim: AimIntent.zero, aimAt: { x: p.x, y: p.y } };
    const dt = clock();
    run.step(dt, intents);
    recorder.step(dt, intents, run.events);
    live.push(stateHash(run));
    t += dt;
    if (run.inReward && run.rewardGuard.accepting) {
      const card: RunCommand = { kind: 'card', index: 0 };
      run.command(card);
      recorder.command(card);
    }
  }
  return { record: recordOf(recorder, run), live };
}

describe('a minute of steps that each bring a new mouse point', () => {
  // A browser that stamps frames off vsync costs about a kilobyte a minute more; it still fits a link.
  it.each([
    ['frames stamped at vsync', VSYNC],
    ['frames stamped up to 0.1 ms late', STAMPED_LATE],
  ])('%s: fits, and replays to the same state', async (name, jitter) => {
    const { record: made, live } = pointerMinute(jitter);
    const { bytes, record } = await stored(made);
    note(`60 s, a new mouse point every step, ${name}`, record, bytes);
    const points = (tapeEntries(record.tape) as { aimAt: unknown }[]).filter((e) => e.aimAt).length;
    const { hashes, result } = replayHashes(record);
    expect(firstDifference(hashes, live)).toBe(-1);
    expect(result.matches).toBe(true);
    expect(points).toBe(record.claims.steps);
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
    const { record } = await stored(recordOf(game.recorder, game.run));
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
    const first = replayRecord((await stored(recordOf(game.recorder, game.run))).record);
    expect([first.matches, first.run.inReward, first.run.upgrades.state.stacks]).toEqual([true, false, game.run.upgrades.state.stacks]);

    for (let i = 0; i < 300; i++) {
      player.act();
      game.update(1 / 60);
    }
    const later = (await stored(recordOf(game.recorder, game.run))).record;
    const again = replayRecord(later);
    expect(again.matches).toBe(true);
    expect(later.claims.steps).toBe(first.replayed.steps + 300);
    expect(stateHash(again.run)).toBe(stateHash(game));
  });
});

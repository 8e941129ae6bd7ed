/*
 * Checks that a recorded run comes back the same when its record is replayed. A helper feeds acts
 * to a bare run and a recorder side by side and keeps the state hash after each step; the record
 * is then encoded, decoded and replayed, with the replayed run hashed at the same points. Equal
 * hash lists mean that recorder, codec and replayer together lost nothing the hash covers, on
 * random input and on a scripted player alike. The later tests alter a record's setup or claims
 * and expect the replay to disagree.
 */
import { recordOf } from './record-of';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ARENA_GEOMETRY } from '../arena/arena-geometry';
import { AimIntent, FireIntent, MoveIntent } from '../input/intents';
import { PROOF_SEED, PROOF_SETUP, type RouteSetup } from '../route/route-setup';
import { CorvaneRun } from '../run/corvane-run';
import type { RunCommand, StepIntents } from '../run/run-input';
import { decodeRecord, encodeRecord } from './record-codec';
import type { RunClaims, RunRecord } from './run-record';
import { RunRecorder } from './run-recorder';
import { replayRecord } from './run-replayer';
import { stateHash } from './state-hash';
import { planRoute } from '../route/route-plan';

/**
 * A command is told from a step by its `kind` key, which a step lacks.
 */
type Act = { dt: number; intents: StepIntents } | RunCommand;

/** Plays a bare run on what `next` gives, writing it down as the root does; the hash after every step. */
function playRecorded(next: (run: CorvaneRun, i: number) => Act | undefined, setup: RouteSetup = PROOF_SETUP): { record: RunRecord; live: number[] } {
  const run = new CorvaneRun(planRoute(setup));
  const recorder = new RunRecorder();
  const live: number[] = [];
  // `next` is asked again only after the previous act was played, so a player can react to the run
  // as it now stands; `undefined` ends the run.
  for (let i = 0, a = next(run, 0); a; a = next(run, ++i)) {
    if ('kind' in a) {
      run.command(a);
      recorder.command(a);
    } else {
      run.step(a.dt, a.intents);
      // This has to follow the run's own step, because the recorder adds up the events that step
      // has just raised.
      recorder.step(a.dt, a.intents, run.events);
      // Commands add no hash: the replayer calls `onStep` after steps only, so both lists line up
      // by step.
      live.push(stateHash(run));
    }
  }
  return { record: recordOf(recorder, run), live };
}

/** A player that aims with the mouse, takes its cards and walks on, at odd frame times. */
function chase(run: CorvaneRun, i: number): Act | undefined {
  // The cap of 18000 acts ends a run that never reaches a terminal state.
  if (run.isTerminal || i > 60 * 60 * 5) return undefined;
  // Five frame times take turns: i = 3 gives 1/60 + 0.003, about 0.0197 s, so neighbouring steps
  // differ in time.
  const dt = 1 / 60 + (i % 5) * 1e-3;
  // Cards are tried only on odd acts while the guard accepts, at index i % 3 (i = 7 takes card 1).
  // The other acts are idle steps, which keep time moving.
  if (run.inReward) return run.rewardGuard.accepting && i % 2 ? { kind: 'card', index: i % 3 } : { dt, intents: { move: MoveIntent.zero, fire: FireIntent.idle, aim: AimIntent.zero, aimAt: null } };
  const p = run.player;
  const target = run.enemies.enemies.find((e) => e.alive);
  const exit = run.rooms.state?.exitOpen ? ARENA_GEOMETRY.exit : null;
  // Heads for the exit once it is open; until then it swings right for 120 acts and left for 120.
  const move = exit ? new MoveIntent(exit.x - p.x, exit.y - p.y).normalized() : new MoveIntent(i % 240 < 120 ? 1 : -1, 0);
  return { dt, intents: { move, fire: FireIntent.of(!!target), aim: AimIntent.zero, aimAt: target ? { x: target.x, y: target.y } : null } };
}

/**
 * Ignores the run; reading past the end of the list gives `undefined`, which stops the play.
 */
const listed = (xs: readonly Act[]) => (_run: CorvaneRun, i: number) => xs[i];

/**
 * Replays what the stored bytes decode to, not the record in memory, so a loss in the codec shows
 * up as a differing hash too.
 */
async function replayStored(record: RunRecord): Promise<{ hashes: number[]; result: ReturnType<typeof replayRecord> }> {
  const hashes: number[] = [];
  const result = replayRecord(await decodeRecord(await encodeRecord(record)), (run) => hashes.push(stateHash(run)));
  return { hashes, result };
}

/**
 * About one draw in nine is an unrestricted double, which may be NaN or infinite, so the tape must
 * carry values far outside the arena.
 */
const coord = fc.oneof({ weight: 8, arbitrary: fc.double({ min: -100, max: 1400, noNaN: true }) }, { weight: 1, arbitrary: fc.double() });
const unit = fc.oneof({ weight: 8, arbitrary: fc.double({ min: -1.2, max: 1.2, noNaN: true }) }, { weight: 1, arbitrary: fc.double() });
const intents: fc.Arbitrary<StepIntents> = fc.record({
  move: fc.tuple(unit, unit, fc.boolean()).map(([x, y, analog]) => new MoveIntent(x, y, analog)),
  fire: fc.boolean().map(FireIntent.of),
  aim: fc.tuple(unit, unit).map(([x, y]) => new AimIntent(x, y)),
  aimAt: fc.option(fc.record({ x: coord, y: coord }), { freq: 3 }),
});
/**
 * Commands may come at any moment and with an index that is negative, too large or fractional; the
 * replay has to hand the run the same odd values.
 */
const act: fc.Arbitrary<Act> = fc.oneof(
  // Runs of the same intents, as hands hold them, at odd frame times.
  { weight: 10, arbitrary: fc.record({ dt: fc.oneof({ weight: 9, arbitrary: fc.double({ min: 0, max: 0.1, noNaN: true }) }, { weight: 1, arbitrary: fc.double() }), intents }) },
  { weight: 1, arbitrary: fc.oneof(fc.constant<RunCommand>({ kind: 'release' }), fc.record({ kind: fc.constantFrom('card' as const, 'pick' as const), index: fc.oneof(fc.integer({ min: -1, max: 3 }), fc.double()) })) },
);
/** Each generated step held for a while, so runs last long enough to reach rooms and cards. */
const acts = fc.array(fc.tuple(act, fc.integer({ min: 1, max: 40 })), { minLength: 1, maxLength: 120 }).map((xs) => xs.flatMap(([a, n]) => ('kind' in a ? [a] : new Array<Act>(n).fill(a))));

describe('a record replays the run that made it', () => {
  it('step for step, whatever the run was given: random intents, commands and frame times', async () => {
    // The fixed seed makes the same 60 cases come up on each test run.
    await fc.assert(
      fc.asyncProperty(acts, async (xs) => {
        const { record, live } = playRecorded(listed(xs));
        const { hashes, result } = await replayStored(record);
        // Comparing the whole list, not just the last hash, shows the step at which a replay first
        // drifts.
        expect(hashes).toEqual(live);
        expect(result.mismatches).toEqual([]);
      }),
      { numRuns: 60, seed: 20260501 },
    );
  });

  it('through cards and rooms: a player that aims with the mouse, takes its cards and walks on, at odd frame times', async () => {
    const { record, live } = playRecorded(chase);
    const { hashes, result } = await replayStored(record);
    // Guards the test itself: a player stuck in the first room would replay well without covering
    // what this test is for.
    expect(record.claims.roomsCleared).toBeGreaterThan(1);
    expect(hashes).toEqual(live);
    expect(result.matches).toBe(true);
  });
});

describe('a record of a generated route', () => {
  it.each<RouteSetup>([
    // Seeds on which this player clears a room at its heat; at heat 5 it clears none.
    { kind: 'daily', seed: 20261229, heat: 3 },
    { kind: 'random', seed: 3735928681, heat: 3 },
    { kind: 'random', seed: 61, heat: 4 },
  ])('replays on its own setup to the same state, step for step: %o', async (setup) => {
    const { record, live } = playRecorded(chase, setup);
    expect(record).toMatchObject({ route: setup.kind, seed: setup.seed, heat: setup.heat });
    const { hashes, result } = await replayStored(record);
    // The replayed run was planned from the decoded route, seed and heat, so this covers their way
    // through the bytes.
    expect(result.run.setup).toEqual(setup);
    expect(hashes).toEqual(live);
    expect(result.matches).toBe(true);
    expect(result.replayed.finalStateHash).toBe(record.claims.finalStateHash);
    expect(record.claims.roomsCleared).toBeGreaterThan(0);
  });

  it('replays a run at the hottest heat, where this player falls in the first room', async () => {
    const setup: RouteSetup = { kind: 'random', seed: 1, heat: 5 };
    const { record, live } = playRecorded(chase, setup);
    const { hashes, result } = await replayStored(record);
    expect([result.run.setup, record.claims.roomsCleared]).toEqual([setup, 0]);
    expect(hashes).toEqual(live);
    expect(result.matches).toBe(true);
  });

  it.each<[string, Partial<RunRecord>]>([
    ['another heat', { heat: 0 }],
    ['another seed', { seed: 20261221 }],
    ['another kind of route', { route: 'proof', seed: PROOF_SEED, heat: 0 }],
  ])('does not come out the same on %s', (_name, change) => {
    const { record } = playRecorded(chase, { kind: 'daily', seed: 20261220, heat: 3 });
    // Only the setup changes while tape and claims stay, so the same inputs meet a different run.
    // Other claims may fail as well, hence `toContain`.
    expect(replayRecord({ ...record, ...change }).mismatches).toContain('finalStateHash');
  });
});

describe('a record that claims what its run did not do', () => {
  // 240 steps of 1/60 s make four seconds of play, firing upwards throughout while the movement
  // flips between 0 and 1.
  const honest = (): RunRecord => {
    const xs: Act[] = Array.from({ length: 240 }, (_, i) => ({ dt: 1 / 60, intents: { move: new MoveIntent(i % 2, 0), fire: FireIntent.firing, aim: new AimIntent(0, -1), aimAt: null } }));
    return playRecorded(listed(xs)).record;
  };

  // Each forgery has to differ from the true value yet still decode. `^` yields a signed number,
  // so `>>> 0` turns the altered hash back into the unsigned form that `stateHash` returns.
  it.each<[keyof RunClaims, (c: RunClaims) => RunClaims[keyof RunClaims]]>([
    ['outcome', () => 'complete'],
    ['steps', (c) => c.steps + 1],
    ['playTime', (c) => c.playTime * 2],
    ['roomsCleared', (c) => c.roomsCleared + 4],
    ['enemiesDestroyed', (c) => c.enemiesDestroyed + 1],
    ['finalStateHash', (c) => (c.finalStateHash ^ 1) >>> 0],
  ])('is caught out on its %s', async (key, forge) => {
    const record = honest();
    const forged: RunRecord = { ...record, claims: { ...record.claims, [key]: forge(record.claims) } };
    // The untouched record must match first, or the mismatch below could have another cause than
    // the forgery.
    expect(replayRecord(record).matches).toBe(true);
    const { result } = await replayStored(forged);
    // Exactly the forged key is reported, so one false claim does not spill over into the others.
    expect([result.matches, result.mismatches]).toEqual([false, [key]]);
    // The replay's figures come from the tape alone, so a forged claim cannot change them.
    expect(result.replayed).toEqual(record.claims);
  });
});

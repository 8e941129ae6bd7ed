/*
 * Checks that a run stored as text and replayed into a fresh run ends in the state of the live one
 * and keeps level with it afterwards. `Played` pairs a run with its recorder, `chase` picks input
 * from the run's state and a counter, and `playInto` repeats that until a room is reached. The
 * record then passes through `recordOf`, `stored`, `readStoredRun` and `rebuildRun`, and state
 * hashes are compared. The last group feeds in unusable values and checks the reason given for
 * refusing them.
 */
import { describe, expect, it } from 'vitest';
import { ARENA_GEOMETRY } from '../arena/arena-geometry';
import { AimIntent, FireIntent, MoveIntent } from '../input/intents';
import { PROOF_SETUP, type RouteSetup } from '../route/route-setup';
import { CorvaneRun } from '../run/corvane-run';
import type { StepIntents } from '../run/run-input';
import { RunStats } from '../stats/run-stats';
import { encodeRecord, toBase64Url } from './record-codec';
import { recordOf } from './record-of';
import { readStoredRun, rebuildRun } from './rebuild-run';
import { ReplayRefusal, type RefusalReason } from './replay-refusal';
import { setupOf, type RunRecord } from './run-record';
import { RunRecorder } from './run-recorder';
import { stateHash } from './state-hash';
import { planRoute } from '../route/route-plan';

/** A run and its recorder, fed together as the game root feeds them. */
class Played {
  readonly run: CorvaneRun;
  readonly recorder = new RunRecorder();

  constructor(setup: RouteSetup = PROOF_SETUP) {
    this.run = new CorvaneRun(planRoute(setup));
  }

  step(dt: number, intents: StepIntents): void {
    // The run steps first because the recorder is handed `run.events` as this step left them;
    // `rebuildRun` keeps the same order.
    this.run.step(dt, intents);
    this.recorder.step(dt, intents, this.run.events);
  }

  card(index: number): void {
    const c = { kind: 'card', index } as const;
    this.run.command(c);
    this.recorder.command(c);
  }
}

const idle: StepIntents = { move: MoveIntent.zero, fire: FireIntent.idle, aim: AimIntent.zero, aimAt: null };

/** Chases and shoots the nearest enemy, takes cards and walks out, at uneven frame times. */
function chase(p: Played, i: number): void {
  const run = p.run;
  // The frame time cycles through seven values, from 1/60 s at i = 0 to about 0.0209 s at i = 6,
  // so the tape has to hold changing times.
  const dt = 1 / 60 + (i % 7) * 7e-4;
  if (run.inReward) {
    if (run.rewardGuard.accepting && i % 3 === 0) p.card(i % 3);
    else p.step(dt, idle);
    return;
  }
  const me = run.player;
  const target = run.enemies.enemies.find((e) => e.alive);
  const exit = run.rooms.state?.exitOpen ? ARENA_GEOMETRY.exit : null;
  // With the exit closed the walk depends on the counter alone: x turns every 100 calls and y
  // every 45, so i = 120 gives (-1, 0.5).
  const move = exit ? new MoveIntent(exit.x - me.x, exit.y - me.y).normalized() : new MoveIntent(i % 200 < 100 ? 1 : -1, i % 90 < 45 ? 0.5 : -0.5);
  p.step(dt, { move, fire: FireIntent.of(!!target), aim: AimIntent.zero, aimAt: target ? { x: target.x, y: target.y } : null });
}

/** Plays until the run is in room `room` (0-based), or gives up. */
function playInto(room: number, setup: RouteSetup = PROOF_SETUP): Played {
  const p = new Played(setup);
  // The cap is 21,600 calls. Reaching it, or a run that ends early, still returns the pair, so a
  // result is no proof that the room was reached.
  for (let i = 0; i < 60 * 60 * 6 && p.run.rooms.roomIndex < room && !p.run.isTerminal; i++) chase(p, i);
  return p;
}

async function stored(record: RunRecord): Promise<string> {
  return toBase64Url(await encodeRecord(record));
}

describe('rebuilding a kept run', () => {
  // Each row gives a room index and the number of further calls made there. For index 0 `playInto`
  // makes no call, so the 30 extra ones are the whole history.
  it.each([
    ['at the start of room 1', 0, 30],
    ['in room 2, after a card', 1, 0],
    ['in room 3, part way', 2, 20],
  ])('%s: stands where the live run stood, and both go on alike', async (_name, room, extra) => {
    const live = playInto(room);
    for (let i = 0; i < extra; i++) chase(live, 10_000 + i);
    expect(live.run.rooms.roomIndex).toBe(room);
    expect(live.run.isTerminal).toBe(false);

    const rebuilt = new Played();
    const stats = new RunStats();
    // The callback runs after each replayed step, so `stats` counts the events anew and its play
    // time can be held against the live recorder's.
    rebuildRun(await readStoredRun(await stored(recordOf(live.recorder, live.run))), rebuilt.run, rebuilt.recorder, () => stats.addFrame(rebuilt.run.events));
    expect(stateHash(rebuilt.run)).toBe(stateHash(live.run));
    expect(rebuilt.recorder.steps).toBe(live.recorder.steps);
    expect(stats.playTime).toBe(live.recorder.stats.playTime);

    // Input is worked out from each run's own state, so a difference the first hash missed can
    // steer the two apart and show in one of the 600 hashes.
    const hashes = (p: Played): number[] => {
      const out: number[] = [];
      for (let i = 0; i < 600; i++) {
        chase(p, 20_000 + i);
        out.push(stateHash(p.run));
      }
      return out;
    };
    expect(hashes(rebuilt)).toEqual(hashes(live));
    // The continued record holds the whole history: it rebuilds the run as it stands now.
    const again = new Played();
    rebuildRun(await readStoredRun(await stored(recordOf(rebuilt.recorder, rebuilt.run))), again.run, again.recorder);
    expect(stateHash(again.run)).toBe(stateHash(live.run));
  });
});

describe('rebuilding a kept run of a generated route', () => {
  const setup: RouteSetup = { kind: 'random', seed: 4371, heat: 3 };

  it('stands where the live run stood, on a run of its setup', async () => {
    const live = playInto(1, setup);
    for (let i = 0; i < 25; i++) chase(live, 10_000 + i);
    expect([live.run.rooms.roomIndex, live.run.isTerminal]).toEqual([1, false]);
    const record = await readStoredRun(await stored(recordOf(live.recorder, live.run)));
    expect(setupOf(record)).toEqual(setup);
    const rebuilt = new Played(setupOf(record));
    rebuildRun(record, rebuilt.run, rebuilt.recorder);
    expect(stateHash(rebuilt.run)).toBe(stateHash(live.run));
    for (let i = 0; i < 300; i++) {
      chase(rebuilt, 20_000 + i);
      chase(live, 20_000 + i);
    }
    expect(stateHash(rebuilt.run)).toBe(stateHash(live.run));
  });

  it.each<RouteSetup>([PROOF_SETUP, { ...setup, heat: 2 }, { ...setup, seed: 4372 }, { ...setup, kind: 'daily' }])('is refused by a run of another setup, before it is touched: %o', async (other) => {
    const live = playInto(1, setup);
    const record = await readStoredRun(await stored(recordOf(live.recorder, live.run)));
    const target = new Played(other);
    const before = stateHash(target.run);
    expect(() => rebuildRun(record, target.run, target.recorder)).toThrow(expect.objectContaining({ name: 'ReplayRefusal', reason: 'version' }));
    // An unchanged hash and zero recorded steps show that the setups are compared before anything
    // is fed in.
    expect([stateHash(target.run), target.recorder.steps]).toEqual([before, 0]);
  });
});

/** FNV-1a over bytes, as the stored header's checksum is made. */
function fnv(bytes: Uint8Array): number {
  let h = 0x811c9dc5;
  for (const b of bytes) h = Math.imul(h ^ b, 0x01000193) >>> 0;
  return h;
}

describe('a stored value that is not a run to resume', () => {
  const good = async (): Promise<{ record: RunRecord; bytes: Uint8Array }> => {
    const p = playInto(1);
    const record = recordOf(p.recorder, p.run);
    return { record, bytes: await encodeRecord(record) };
  };

  // The reason tells which stage refused. A cut or altered record fails while its bytes are read,
  // and so does the built-in route on seed 7, a pairing the decoder rejects as damaged. The daily
  // route on seed 7 decodes well and is turned away only by the setup comparison in `rebuildRun`,
  // hence 'version'.
  it.each<[string, () => Promise<string | null>, RefusalReason]>([
    ['nothing', async () => null, 'foreign'],
    ['an empty string', async () => '', 'foreign'],
    ['text that is not base64url', async () => '{"room":2,"hp":100}', 'foreign'],
    ['base64url of other bytes', async () => toBase64Url(new TextEncoder().encode('hello, this is not a record at all')), 'foreign'],
    ['a record cut in half', async () => toBase64Url((await good()).bytes).slice(0, 60), 'damaged'],
    ['a record with a byte changed', async () => {
      const bytes = (await good()).bytes.slice();
      bytes[bytes.length - 3]! ^= 0x40;
      return toBase64Url(bytes);
    }, 'damaged'],
    ['a record of another logic version', async () => {
      const bytes = (await good()).bytes.slice();
      const view = new DataView(bytes.buffer);
      view.setUint32(9, (view.getUint32(9) ^ 0x5a5a5a5a) >>> 0);
      // The checksum covers everything from byte 9, the logic version included, so it is remade
      // after the change. Otherwise the record would be refused as damaged before its version
      // counted.
      view.setUint32(5, fnv(bytes.subarray(9)));
      return toBase64Url(bytes);
    }, 'version'],
    ['a record of another format', async () => {
      const bytes = (await good()).bytes.slice();
      // The format byte lies ahead of the checksummed part and is judged first, so no new checksum
      // is needed.
      bytes[4] = 9;
      return toBase64Url(bytes);
    }, 'version'],
    ['a run that had already ended', async () => {
      const { record } = await good();
      return stored({ ...record, claims: { ...record.claims, outcome: 'failed' } });
    }, 'damaged'],
    ['a record that does not come out where it claims', async () => {
      // Flipping the lowest bit leaves a well-formed record, so the whole tape is played before
      // the mismatch is found. The shift turns the signed result of the XOR back into an unsigned
      // number.
      const { record } = await good();
      return stored({ ...record, claims: { ...record.claims, finalStateHash: (record.claims.finalStateHash ^ 1) >>> 0 } });
    }, 'damaged'],
    ['a record of another route than the run', async () => stored({ ...(await good()).record, route: 'daily', seed: 7 }), 'version'],
    ['a record of the built-in route on another seed', async () => stored({ ...(await good()).record, seed: 7 }), 'damaged'],
  ])('refuses %s with a message for people', async (_name, make, reason) => {
    const text = await make();
    const target = new Played();
    const attempt = async (): Promise<void> => rebuildRun(await readStoredRun(text), target.run, target.recorder);
    // A run that is accepted yields null here, which then fails the class check instead of passing
    // unnoticed.
    const refusal = await attempt().then(
      () => null,
      (e: unknown) => e,
    );
    expect(refusal).toBeInstanceOf(ReplayRefusal);
    expect((refusal as ReplayRefusal).reason).toBe(reason);
    expect((refusal as ReplayRefusal).message).toMatch(/^This (is not a Corvane Tessory )?replay\b/);
  });
});

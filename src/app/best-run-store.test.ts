/*
 * Runs the store on the real record codec and `LocalStore`, over an in-memory storage with a size
 * limit. Stores built on the same storage or map see each other's entries, which is how the tests
 * stand in for a later visit or a fuller device. Besides the plain round trip they cover
 * replacement, overlapping saves, lack of room, unusable storage and links that no longer decode.
 */
import { describe, expect, it } from 'vitest';
import { BEST_RUNS_KEY, parseBestRuns, serializeBestRuns } from '../game/record/best-runs';
import { recordOf } from '../game/record/record-of';
import { ReplayRefusal } from '../game/record/replay-refusal';
import type { RunRecord } from '../game/record/run-record';
import { RunRecorder } from '../game/record/run-recorder';
import { AimIntent, FireIntent, MoveIntent } from '../game/input/intents';
import { CorvaneRun } from '../game/run/corvane-run';
import { LocalStore } from '../platform/local-store';
import { BestRunStore } from './best-run-store';

/** A record of `steps` steps of walking right; only its tape and claims matter here. */
function recordOfSteps(steps: number): RunRecord {
  // The run is never updated: the recorder alone takes the steps, each with the same intents. A
  // run made without a plan is recorded under the route 'proof', which is why the tests ask for
  // that one.
  const run = new CorvaneRun();
  const recorder = new RunRecorder();
  const intents = { move: new MoveIntent(1, 0, false), fire: FireIntent.idle, aim: AimIntent.zero, aimAt: null };
  for (let i = 0; i < steps; i++) recorder.step(1 / 60, intents, run.events);
  return recordOf(recorder, run);
}

/** Storage that refuses any write leaving more than `quota` characters in it, as a full browser storage does. */
function quotaStorage(quota: number, items = new Map<string, string>()): Storage {
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // Counts values but not keys, and leaves out the value being replaced: with a quota of 10
      // and 8 characters under a key, writing 10 to that key passes and 11 throws. The throw comes
      // before the map changes, so a refused write keeps the old value.
      let total = v.length;
      for (const [key, value] of items) if (key !== k) total += value.length;
      if (total > quota) throw new DOMException('full', 'QuotaExceededError');
      items.set(k, v);
    },
    removeItem: (k: string) => void items.delete(k),
  } as unknown as Storage;
}

/**
 * The fixed clock makes `savedAt` predictable, so a test can tell from it which save survived.
 */
const storeOf = (storage: Storage, now = 1000): BestRunStore => new BestRunStore(new LocalStore(() => storage), () => now);

describe('BestRunStore', () => {
  it('keeps a record per route and gives the same record back', async () => {
    const storage = quotaStorage(1e6);
    const store = storeOf(storage);
    expect(store.has('proof')).toBe(false);
    const record = recordOfSteps(30);
    expect(await store.keep(record)).toBe(true);
    expect(store.has('proof')).toBe(true);
    expect(await store.load('proof')).toEqual(record);
  });

  it('a later best takes the place of the earlier one', async () => {
    const storage = quotaStorage(1e6);
    await storeOf(storage, 1).keep(recordOfSteps(30));
    await storeOf(storage, 2).keep(recordOfSteps(40));
    const runs = parseBestRuns(storage.getItem(BEST_RUNS_KEY));
    expect(runs.map((r) => r.savedAt)).toEqual([2]);
    expect((await storeOf(storage).load('proof')).claims.steps).toBe(40);
  });

  it('an encoding that finishes after a later one has started keeps nothing', async () => {
    const storage = quotaStorage(1e6);
    const store = storeOf(storage);
    // Neither call is awaited before the other starts. The first takes generation 1 and waits for
    // its encoding, the second raises the counter to 2, and the first then finds 1 !== 2 and
    // returns before it writes. Awaiting the first here would let both succeed.
    const first = store.keep(recordOfSteps(30));
    const second = store.keep(recordOfSteps(40));
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect((await store.load('proof')).claims.steps).toBe(40);
  });

  it('when even the new best does not fit, leaves no stale best behind and says nothing', async () => {
    const items = new Map<string, string>();
    const roomy = storeOf(quotaStorage(1e6, items));
    await roomy.keep(recordOfSteps(30));
    // The quota is exactly the size of the list already stored, so the 30-step best fits and the
    // 4000-step one doesn't. The old entry must still go, as it is no longer the best.
    const cramped = storeOf(quotaStorage(items.get(BEST_RUNS_KEY)!.length, items));
    expect(await cramped.keep(recordOfSteps(4000))).toBe(false);
    expect(cramped.has('proof')).toBe(false);
  });

  it.each([
    ['disabled', () => null],
    [
      'throwing on every call',
      () => {
        throw new Error('SecurityError');
      },
    ],
  ])('with storage %s keeps nothing and never throws', async (_name, storage) => {
    // The getter itself returns null or throws, so no `Storage` object is ever reached. `load`
    // then finds no entry, and its refusal is the same kind a damaged record gives.
    const store = new BestRunStore(new LocalStore(storage as () => Storage | null));
    expect(await store.keep(recordOfSteps(30))).toBe(false);
    expect(store.has('proof')).toBe(false);
    await expect(store.load('proof')).rejects.toBeInstanceOf(ReplayRefusal);
  });

  it.each([
    ['damaged', 'Q1RSUAEAAAAA', 'This replay is damaged.'],
    ['not a record', 'aGVsbG8gd29ybGQ', 'This is not a Corvane Tessory replay.'],
  ])('refuses a kept link that is %s and drops it', async (_name, link, message) => {
    const items = new Map([[BEST_RUNS_KEY, serializeBestRuns([{ route: 'proof', savedAt: 1, link }])]]);
    const store = storeOf(quotaStorage(1e6, items));
    // `has` only looks for an entry and doesn't decode its link, so a bad one counts as present
    // until `load` tries it, drops it and rethrows.
    expect(store.has('proof')).toBe(true);
    await expect(store.load('proof')).rejects.toThrow(message);
    expect(store.has('proof')).toBe(false);
  });
});

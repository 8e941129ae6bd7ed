/*
 * Feeds compareRuns small made-up outcomes and checks its three products: the text table, the
 * lines naming each disagreement, and the pass and fail counts. Every case starts from the same
 * two recorded runs, copied per engine and then altered in one place, so a test shows the effect
 * of that one change.
 */
import { describe, expect, it } from 'vitest';
import { compareRuns, type EngineOutcome } from './compare-runs';
import type { ReferenceRunResult } from './reference-run-result';

/**
 * The two runs differ in every field, so results matched to the wrong run would show up.
 */
const recorded: ReferenceRunResult[] = [
  { name: 'clean', hash: '0000000a', stateHash: '0000000b', frames: 100, outcome: 'complete' },
  { name: 'noisy', hash: '0000000c', stateHash: '0000000d', frames: 50, outcome: 'failed' },
];
const agreeing = (engine: string): EngineOutcome => ({ engine, results: recorded.map((r) => ({ ...r })) });
/**
 * Overrides fields of the one run called `name`; the other is copied unchanged.
 */
const changed = (engine: string, name: string, change: Partial<ReferenceRunResult>): EngineOutcome => ({
  engine,
  results: recorded.map((r) => (r.name === name ? { ...r, ...change } : { ...r })),
});

describe('comparing engines with the recorded runs', () => {
  it('passes every run on every engine that agrees, and shows the measured hashes', () => {
    const c = compareRuns(recorded, [agreeing('node'), agreeing('jsc'), agreeing('firefox')]);
    // Two runs on three engines make six passes.
    expect(c).toMatchObject({ diffs: [], passed: 6, failed: 0 });
    expect(c.table[0]).toMatch(/^run\s+recorded\s+node\s+jsc\s+firefox$/);
    // Row 0 is the header, so row 2 is the second run. Frames and outcome appear only in the
    // recorded column; engine cells hold just the two hashes.
    expect(c.table[2]).toMatch(/^noisy\s+0000000c\/0000000d 50 failed(\s+0000000c\/0000000d){3}$/);
  });

  it.each<[string, EngineOutcome, string]>([
    ['a log hash', changed('jsc', 'noisy', { hash: 'ffffffff' }), 'jsc, "noisy": hash ffffffff, recorded 0000000c'],
    ['a state hash', changed('jsc', 'clean', { stateHash: 'ffffffff' }), 'jsc, "clean": stateHash ffffffff, recorded 0000000b'],
    ['a frame count', changed('jsc', 'clean', { frames: 101 }), 'jsc, "clean": frames 101, recorded 100'],
    ['an outcome', changed('jsc', 'clean', { outcome: 'timeout' }), 'jsc, "clean": outcome timeout, recorded complete'],
    ['a missing run', { engine: 'jsc', results: [{ ...recorded[0]! }] }, 'jsc, "noisy": missing'],
    ['a run never recorded', { engine: 'jsc', results: [...recorded, { ...recorded[0]!, name: 'stray' }] }, 'jsc, "stray": not a recorded run'],
  ])('fails on %s and names the engine, run and field', (_, jsc, diff) => {
    const c = compareRuns(recorded, [agreeing('node'), jsc]);
    // The node outcome agrees in full, so the one expected line must come from jsc.
    expect(c.diffs).toEqual([diff]);
    expect(c.failed).toBe(1);
  });

  it('marks the differing cell so the table shows where engines part', () => {
    const c = compareRuns(recorded, [changed('firefox', 'clean', { hash: 'ffffffff' })]);
    // The end anchor holds because padding after the last cell is trimmed.
    expect(c.table[1]).toMatch(/ffffffff\/0000000b DIFF$/);
  });

  it('fails every run of an engine that gave no results', () => {
    const c = compareRuns(recorded, [agreeing('node'), { engine: 'firefox', error: 'launch timed out' }]);
    // One line explains the whole engine, yet both of its runs count as failed.
    expect(c).toMatchObject({ passed: 2, failed: 2, diffs: ['firefox: no results: launch timed out'] });
    expect(c.table[1]).toMatch(/\(none\)$/);
  });
});

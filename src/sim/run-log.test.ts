import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useHitBroadPhase } from '../game/enemy/enemy-system';
import { HitGrid } from '../game/enemy/hit-grid';
import { recordRun, RUN_SCRIPTS, type RunLogSummary } from './run-log';
import reference from './run-logs.json';

// The reference runs at 60 frames per second must play exactly as recorded:
// every hit, kill, loss of health or shield, body count and room change on
// the same frame. A deliberate change of play rewrites run-logs.json
// (src/sim/write-run-logs.ts); anything else that moves these is a fault.
describe('whole-run logs at 60 frames per second', () => {
  it.each(RUN_SCRIPTS.map((s) => [s.name, s] as const))('%s plays as recorded', (name, script) => {
    const expected = (reference as RunLogSummary[]).find((r) => r.name === name);
    expect(recordRun(script).summary).toEqual(expected);
  });
});

// The grid only narrows which enemies are tested; forced onto every hit
// resolution, however few the bodies, the runs must not move at all.
describe('whole-run logs with the hit grid on every resolution', () => {
  beforeAll(() => useHitBroadPhase(new HitGrid(undefined, 0)));
  afterAll(() => useHitBroadPhase(new HitGrid()));
  it.each(RUN_SCRIPTS.map((s) => [s.name, s] as const))('%s plays as recorded', (name, script) => {
    const expected = (reference as RunLogSummary[]).find((r) => r.name === name);
    expect(recordRun(script).summary).toEqual(expected);
  });
});

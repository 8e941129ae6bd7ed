/*
 * Plays the bundled reference runs in a separate global whose Math functions have been shifted
 * slightly, and counts the results that differ from the expected ones. The bundle is built once
 * before the tests and run afresh for each prelude. One test wants no difference, the other wants
 * some, which shows that the shift takes effect.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunLogSummary } from '../../src/sim/run-log';
import reference from '../../src/sim/run-logs.json';
import { bundleReferenceRuns } from './bundle-reference-runs';
import { compareRuns } from './compare-runs';
import { generatedRouteResults } from './generated-route-runs';
import { resultOf, type ReferenceRunResult } from './reference-run-result';

const dir = mkdtempSync(join(tmpdir(), 'corvane-math-'));
/**
 * Empty until beforeAll has run, so mismatchesAfter may be called only from inside a test.
 */
let bundle = '';
beforeAll(async () => {
  bundle = readFileSync(await bundleReferenceRuns(dir), 'utf8');
}, 60_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Worked out in this global, whose Math no prelude touches.
 */
const expected = [...(reference as RunLogSummary[]).map(resultOf), ...generatedRouteResults()];

/** How many results differ from the recorded ones when the bundle runs in a bare global after `prelude`. */
function mismatchesAfter(prelude: string): number {
  // A new context has its own Math, so one test's shifted functions do not reach the next.
  const context = createContext({ print: () => undefined });
  // Must come before the bundle, or code that runs as the bundle loads would use the unshifted
  // functions.
  runInContext(prelude, context);
  runInContext(bundle, context);
  // If the bundle kept nothing, the empty list makes every expected run count as missing, so it
  // cannot pass as zero mismatches.
  const results = (context as { __referenceRuns?: ReferenceRunResult[] }).__referenceRuns ?? [];
  return compareRuns(expected, [{ engine: 'nudged', results: JSON.parse(JSON.stringify(results)) as ReferenceRunResult[] }]).failed;
}

// Moves every result of the named Math functions by about one unit in the last place, as another engine may round them.
const nudge = (names: readonly string[]): string =>
  names.map((n) => `{ const f = Math.${n}; Math.${n} = (...a) => { const y = f(...a); return Number.isFinite(y) && y !== 0 ? y * (1 + Number.EPSILON) : y; }; }`).join('\n');

const APPROXIMATED = ['sin', 'cos', 'tan', 'asin', 'acos', 'atan', 'atan2', 'exp', 'expm1', 'log', 'log1p', 'log2', 'log10', 'pow', 'hypot', 'cbrt', 'sinh', 'cosh', 'tanh'];

describe('the reference runs and generated routes lean on no approximated Math function', () => {
  it('play as recorded when an engine rounds every one of them differently', () => {
    // With the shift, a cosine of exactly 1 becomes 1 + 2^-52, while a sine of 0 stays 0.
    expect(mismatchesAfter(nudge(APPROXIMATED))).toBe(0);
  }, 60_000);

  it('do move when an exactly specified operation they use is nudged, so the nudge reaches them', () => {
    expect(mismatchesAfter(nudge(['sqrt']))).toBeGreaterThan(0);
  }, 60_000);
});

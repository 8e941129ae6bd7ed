/*
 * Checks how the governor turns frame costs into a pixel ratio: where it starts, when it steps
 * down or back up, and what it ignores. Frame costs are derived from the default tuning, while the
 * expected ratios are written out and assume steps of 0.25. Cases mostly feed whole windows,
 * because the ratio can step only when a window completes.
 */
import { describe, expect, it } from 'vitest';
import { PIXEL_RATIO_TUNING, pixelRatioGovernor } from './pixel-ratio-governor';

const T = PIXEL_RATIO_TUNING;
const SLOW = T.budgetMs * 2;
const CHEAP = T.roomMs / 2;
/** Between room and budget: neither a reason to step down nor to step up. */
const FAIR = (T.roomMs + T.budgetMs) / 2;

/** A governor for a view that wants `max`, with the ratio it gives that view now. */
function governor(max: number) {
  const g = pixelRatioGovernor();
  g.ratioFor(max);
  return {
    add: (ms: number) => g.add(ms),
    get ratio() {
      // Reading the ratio is also what hands a new `max` to the governor, so `want` has no effect
      // on it until the next read.
      return g.ratioFor(max);
    },
    want(next: number) {
      max = next;
    },
  };
}

/** Feeds `windows` whole windows of frames costing `ms`; the ratio after each window. */
function feed(g: ReturnType<typeof governor>, ms: number, windows: number): number[] {
  const seen: number[] = [];
  for (let w = 0; w < windows; w++) {
    for (let i = 0; i < T.window; i++) g.add(ms);
    seen.push(g.ratio);
  }
  return seen;
}

describe('the backing store pixel ratio', () => {
  it.each([
    [1, 1],
    [1.5, 1.5],
    [2, 2],
    [3, 3],
    [0.5, 0.5],
    [0, 1],
    [NaN, 1],
    [Infinity, 1],
  ])('starts at the finest ratio wanted, %d, as %d', (dpr, ratio) => {
    expect(governor(dpr).ratio).toBe(ratio);
  });

  it.each([
    [1, [1, 1, 1]],
    [0.5, [0.5, 0.5, 0.5]],
    [1.1, [1, 1, 1]],
    [2, [1.75, 1.5, 1.25, 1, 1, 1]],
  ])('from %d steps down while frames are over budget, never below its floor', (dpr, ratios) => {
    expect(feed(governor(dpr), SLOW, ratios.length)).toEqual(ratios);
  });

  it('holds its ratio while frames are fair, neither over budget nor with room', () => {
    const g = governor(2);
    feed(g, SLOW, 2);
    expect(feed(g, FAIR, 20).every((r) => r === 1.5)).toBe(true);
  });

  it('judges a window by more than a stray frame or two', () => {
    const g = governor(2);
    // Two of 30 frames over budget just equal the allowed misses; a third would make the window
    // slow.
    for (let w = 0; w < 10; w++) for (let i = 0; i < T.window; i++) g.add(i < T.misses ? SLOW : FAIR);
    expect(g.ratio).toBe(2);
  });

  it('returns to full, a step at a time, once frames have had room for a while', () => {
    const g = governor(2);
    feed(g, SLOW, 4);
    expect(g.ratio).toBe(1);
    // Four steps at four windows each: the ratio rises after windows 4, 8, 12 and 16.
    const back = feed(g, CHEAP, 4 * T.calmWindows);
    expect(back.slice(0, T.calmWindows - 1).every((r) => r === 1)).toBe(true);
    expect(back.filter((r, i) => i > 0 && r !== back[i - 1]).length).toBe(4);
    expect(back.at(-1)).toBe(2);
  });

  it('waits longer each time a step up has to be taken back', () => {
    // Frames that fit at 1.5 and not at 1.75: each step up is followed by a step back.
    const g = governor(2);
    feed(g, SLOW, 2);
    const ups: number[] = [];
    for (let w = 0; w < 400; w++) {
      const before = g.ratio;
      feed(g, g.ratio > 1.5 ? SLOW : CHEAP, 1);
      if (g.ratio > before) ups.push(w);
    }
    // The wait doubles from 4 up to the cap of 64 and one slow window comes before it, so the gaps
    // run 9, 17, 33, 65, 65.
    const gaps = ups.slice(1).map((u, i) => u - ups[i]!);
    expect(gaps.length).toBeGreaterThan(2);
    expect(gaps.every((gap, i) => i === 0 || gap > gaps[i - 1]! || gap >= T.maxCalmWindows)).toBe(true);
    expect(g.ratio).toBeGreaterThanOrEqual(1.5);
  });

  it('keeps its steps down across a change of the ratio wanted, within the new range', () => {
    const g = governor(2);
    feed(g, SLOW, 2);
    g.want(3);
    expect(g.ratio).toBe(2.5);
    g.want(1);
    // This read matters: at 1 both steps would only repeat the floor, so they are dropped, and 2
    // then comes back in full, not as 1.5.
    expect(g.ratio).toBe(1);
    g.want(2);
    expect(g.ratio).toBe(2);
  });

  it('steps down on frames judged before it knows the ratio wanted', () => {
    const g = pixelRatioGovernor();
    // The cap is still Infinity here, which is above the floor, so the step down counts.
    for (let i = 0; i < T.window; i++) g.add(SLOW);
    expect(g.ratioFor(2)).toBe(1.75);
  });

  it.each([NaN, -1, undefined as unknown as number])('ignores a frame cost of %s', (ms) => {
    const g = governor(2);
    for (let i = 0; i < T.window * 4; i++) g.add(ms);
    for (let i = 0; i < T.window - 1; i++) g.add(SLOW);
    expect(g.ratio).toBe(2);
  });
});

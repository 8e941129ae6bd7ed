/*
 * Checks how text is broken into lines, laid out as runs and drawn. Measuring is replaced by
 * functions that add up a fixed width per character, so expected offsets can be worked out by hand
 * and no font matters. Layouts go straight from `layoutLine` to the assertions or, in the drawing
 * test, through `drawLine` into a context that records its calls.
 */
import { describe, expect, it } from 'vitest';
import { Paint } from './paint';
import { RecordingContext } from './recording-context';
import { drawLine, layoutLine, type MeasureFn } from './text';
import { wrapText } from './text-blocks';

// One unit per character keeps every expected line easy to read.
const unit = (s: string): number => Array.from(s).length;

describe('wrapText', () => {
  // In the ellipsis row, "four five" fills all 9 units but words remain, so characters are dropped
  // until the ellipsis fits too: "four fiv" is 8, plus 1.
  it.each([
    ['fits on one line', 'short text', 20, 3, ['short text']],
    ['breaks between words', 'aaa bbb ccc ddd', 8, 3, ['aaa bbb', 'ccc ddd']],
    ['collapses runs of spaces', 'aaa   bbb', 20, 3, ['aaa bbb']],
    ['ends the last allowed line in an ellipsis', 'one two three four five six seven eight', 9, 3, ['one two', 'three', 'four fiv\u2026']],
    ['trims a trailing space before the ellipsis', 'aaaa bbbb cccc dddd', 5, 2, ['aaaa', 'bbbb\u2026']],
    ['breaks a word wider than the line', 'abcdefghij', 4, 3, ['abcd', 'efgh', 'ij']],
    ['cuts a broken word that runs past the last line', 'abcdefghijklmn', 4, 2, ['abcd', 'efg\u2026']],
    ['returns nothing for empty text', '   ', 10, 3, []],
  ])('%s', (_name, text, width, lines, expected) => {
    const out = wrapText(text, width, lines, unit);
    expect(out).toEqual(expected);
    // The ellipsis counts towards the width, so cut lines must keep the limit as well.
    for (const line of out) expect(unit(line)).toBeLessThanOrEqual(width);
  });
});

describe('layoutLine', () => {
  // Digits of different natural widths: '1' is narrow, '8' is wide.
  const measure: MeasureFn = (s) => Array.from(s).reduce((w, ch) => w + (ch === '1' ? 4 : ch === '8' ? 9 : 6), 0);

  // The widest digit is 9, so a 1 sits 2.5 into its cell and an 8 at its start; in both texts the
  // last run begins at 42 and the width is 54.
  it('gives every digit the same advance with tabular figures', () => {
    const style = { color: 0xffffffff, size: 17, tabular: true };
    const a = layoutLine('HP 1/5 x', style, measure);
    const b = layoutLine('HP 8/5 x', style, measure);
    expect(a.width).toBe(b.width);
    // The text after the number starts at the same place.
    expect(a.runs.at(-1)!.x).toBe(b.runs.at(-1)!.x);
  });

  // The last character gets its spacing too: 18 + 3 × 2 = 24.
  it('adds the letter spacing after every character', () => {
    const plain = layoutLine('ABC', { color: 0, size: 42 }, measure);
    const spaced = layoutLine('ABC', { color: 0, size: 42, letterSpacing: 2 }, measure);
    expect(spaced.width).toBe(plain.width + 6);
    expect(spaced.runs.map((r) => r.x)).toEqual([0, 8, 16]);
  });

  it('measures the height from the size and line height', () => {
    expect(layoutLine('x', { color: 0, size: 15, lineHeight: 1.3 }, measure).height).toBeCloseTo(19.5);
  });
});

describe('drawLine', () => {
  it('sets each run where the line stands now, however often the line moves', () => {
    const measure: MeasureFn = (s) => Array.from(s).length * 6;
    const layout = layoutLine('HP 3/5', { color: 0xffffffff, size: 10, tabular: true }, measure);
    const ctx = new RecordingContext();
    const at = (x: number, y: number): unknown[][] => {
      // Emptying the log first makes each call return its own draw alone.
      ctx.calls.length = 0;
      drawLine(ctx, layout, x, y, new Paint(0xffffffff));
      return ctx.calls.filter((c) => c.op === 'fillText').map((c) => c.args);
    };
    const first = at(10.25, 20);
    // The height is 10 × 1.2 = 12, so the middle baseline lies 6 below the top: 20 becomes 26.
    expect(first).toEqual(layout.runs.map((r) => [r.text, 10.25 + r.x, 26]));
    expect(at(30.5, 40)).toEqual(layout.runs.map((r) => [r.text, 30.5 + r.x, 46]));
    // The layout keeps offsets for its latest corner only, so going back must work them out again.
    expect(at(10.25, 20)).toEqual(first);
  });
});

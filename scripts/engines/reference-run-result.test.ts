/*
 * Checks that parseResults finds the result array in mixed engine output, cuts each row to the
 * compared fields, and throws on malformed input.
 */
import { describe, expect, it } from 'vitest';
import { parseResults, type ReferenceRunResult } from './reference-run-result';

const clean: ReferenceRunResult = { name: 'clean', hash: '0000000a', stateHash: '0000000b', frames: 100, outcome: 'complete' };

describe('reading an engine\'s output', () => {
  it('takes the last result line after whatever else the engine printed', () => {
    // The printed row carries an extra `hits` that the expected row lacks, so dropping unknown
    // fields is checked too.
    const output = `warning: something\n${JSON.stringify([{ ...clean, hits: 3 }])}\n`;
    expect(parseResults(output)).toEqual([clean]);
  });

  it.each([
    ['no result line', 'Segmentation fault\n'],
    ['a row without a hash', JSON.stringify([{ name: 'clean', stateHash: 'b', frames: 1, outcome: 'complete' }])],
    ['frames as text', JSON.stringify([{ ...clean, frames: '100' }])],
  ])('rejects %s', (_, output) => {
    expect(() => parseResults(output)).toThrow();
  });
});

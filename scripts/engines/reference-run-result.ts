/*
 * Defines the part of a run summary that engines are compared on and carries it between processes
 * as text: resultOf cuts a summary down before printing, and parseResults finds, checks and cuts
 * the printed rows on the reading side.
 */
import type { RunLogSummary } from '../../src/sim/run-log';

/** What every engine must agree on for one reference run. */
export type ReferenceRunResult = Pick<RunLogSummary, 'name' | 'hash' | 'stateHash' | 'frames' | 'outcome'>;

export const RESULT_FIELDS = ['name', 'hash', 'stateHash', 'frames', 'outcome'] as const;

export function resultOf(summary: RunLogSummary): ReferenceRunResult {
  return { name: summary.name, hash: summary.hash, stateHash: summary.stateHash, frames: summary.frames, outcome: summary.outcome };
}

/** Reads an engine's output: one JSON array of results, after anything else the engine printed. */
export function parseResults(output: string): ReferenceRunResult[] {
  // Searches from the end, so an earlier line such as `[warn] slow` loses to the array printed
  // after it. The whole array must sit on one line.
  const line = output.trim().split('\n').reverse().find((l) => l.startsWith('['));
  if (line === undefined) throw new Error(`no result line in the output:\n${output.slice(0, 2000)}`);
  const parsed: unknown = JSON.parse(line);
  if (!Array.isArray(parsed)) throw new Error('the result line is not an array');
  return parsed.map((row: unknown, i) => {
    const r = row as Record<string, unknown>;
    const wellFormed = typeof r === 'object' && r !== null
      && typeof r.name === 'string' && typeof r.hash === 'string' && typeof r.stateHash === 'string'
      && typeof r.frames === 'number' && typeof r.outcome === 'string';
    if (!wellFormed) throw new Error(`result ${i} is not a run result: ${JSON.stringify(row)}`);
    // Copying by field drops extras. The check above proves only that `outcome` is a string, not
    // which one.
    return resultOf(r as unknown as RunLogSummary);
  });
}

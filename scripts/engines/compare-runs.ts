// Holds each engine's reference-run results against the recorded ones.
import { RESULT_FIELDS, type ReferenceRunResult } from './reference-run-result';

/** One engine's results, or why it gave none. */
export type EngineOutcome = { engine: string; results: ReferenceRunResult[] } | { engine: string; error: string };

/**
 * Row 0 of the table is the header; the expected runs follow in their given order.
 */
export interface Comparison {
  /** Run × engine, each cell the measured hash and state hash. */
  table: string[];
  /** One line per disagreement, saying which run, engine and field. */
  diffs: string[];
  /** Runs × engines that gave the recorded result. */
  passed: number;
  /**
   * Counts runs, not lines of `diffs`: a run with two wrong fields adds 1 here and two lines
   * there. Runs that were never recorded count as well.
   */
  failed: number;
}

/**
 * Takes one engine at a time and gives every expected run one cell for it, whether it agrees,
 * differs, is missing or the engine failed. formatTable relies on this, since it needs rows as
 * long as the header.
 */
export function compareRuns(expected: readonly ReferenceRunResult[], outcomes: readonly EngineOutcome[]): Comparison {
  const diffs: string[] = [];
  let passed = 0;
  let failed = 0;
  const cells = expected.map(() => [] as string[]);
  for (const outcome of outcomes) {
    if ('error' in outcome) {
      diffs.push(`${outcome.engine}: no results: ${outcome.error}`);
      failed += expected.length;
      for (const row of cells) row.push('(none)');
      continue;
    }
    // Matched by name, so an engine may report its runs in any order; if a name comes twice, the
    // last one counts.
    const byName = new Map(outcome.results.map((r) => [r.name, r]));
    expected.forEach((want, i) => {
      const got = byName.get(want.name);
      if (!got) {
        diffs.push(`${outcome.engine}, "${want.name}": missing`);
        failed++;
        cells[i]!.push('(missing)');
        return;
      }
      const wrong = RESULT_FIELDS.filter((field) => got[field] !== want[field]);
      for (const field of wrong) diffs.push(`${outcome.engine}, "${want.name}": ${field} ${String(got[field])}, recorded ${String(want[field])}`);
      if (wrong.length === 0) passed++;
      else failed++;
      cells[i]!.push(`${got.hash}/${got.stateHash}${wrong.length === 0 ? '' : ' DIFF'}`);
    });
    // The loop above starts from the expected runs and cannot see extra ones. They get a line and
    // a failure but no table row.
    const known = new Set(expected.map((r) => r.name));
    for (const extra of outcome.results.filter((r) => !known.has(r.name))) {
      diffs.push(`${outcome.engine}, "${extra.name}": not a recorded run`);
      failed++;
    }
  }
  const header = ['run', 'recorded', ...outcomes.map((o) => o.engine)];
  const rows = expected.map((want, i) => [want.name, `${want.hash}/${want.stateHash} ${want.frames} ${want.outcome}`, ...cells[i]!]);
  return { table: formatTable([header, ...rows]), diffs, passed, failed };
}

/**
 * Pads each column to its widest cell. Every row must have at least as many cells as the first.
 */
function formatTable(rows: string[][]): string[] {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((row) => row[c]!.length)));
  return rows.map((row) => row.map((cell, c) => cell.padEnd(widths[c]!)).join('  ').trimEnd());
}

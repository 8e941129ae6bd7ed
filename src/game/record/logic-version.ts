import referenceRuns from '../../sim/run-logs.json';
import { fnv1aHex } from './fnv1a';

/** The log hash and state hash of every reference run, in file order. */
function referenceHashes(runs: unknown): string[] {
  if (!Array.isArray(runs)) return [];
  const out: string[] = [];
  for (const run of runs as unknown[]) {
    const r = (run ?? {}) as { hash?: unknown; stateHash?: unknown };
    out.push(typeof r.hash === 'string' ? r.hash : '', typeof r.stateHash === 'string' ? r.stateHash : '');
  }
  return out;
}

/**
 * The version of the game's logic a record was made with, as 8 hex digits.
 * Any change of play rewrites the reference runs, so it moves with them:
 * a record from another logic would not replay the same and is refused.
 */
export const LOGIC_VERSION: string = fnv1aHex(referenceHashes(referenceRuns));

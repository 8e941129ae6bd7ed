import referenceRuns from '../../sim/run-logs.json';

/** FNV-1a, 32 bits, over the strings in turn, each closed by a newline. */
export function fnv1aOf(strings: readonly string[]): number {
  let h = 0x811c9dc5;
  for (const s of strings) {
    for (let i = 0; i < s.length; i++) {
      h ^= s.charCodeAt(i);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    h ^= 10;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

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
export const LOGIC_VERSION: string = fnv1aOf(referenceHashes(referenceRuns)).toString(16).padStart(8, '0');

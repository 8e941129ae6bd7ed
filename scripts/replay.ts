// Replays a stored run headless and checks what it claims:
//   npm run replay -- FILE.corvane-replay
// Exit status: 0 when the claims hold, 1 when the file is refused or its
// claims do not hold, 2 when there is no file to read.
import { closeSync, openSync, readSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { decodeRecord, MAX_RECORD_BYTES } from '../src/game/record/record-codec';
import { ReplayRefusal } from '../src/game/record/replay-refusal';
import type { RunClaims, RunRecord } from '../src/game/record/run-record';
import { replayRecord } from '../src/game/record/run-replayer';

const OUTCOMES: Readonly<Record<RunClaims['outcome'], string>> = { complete: 'ROUTE COMPLETE', failed: 'SYSTEM FAILURE', running: 'still running' };

/** At most one byte past the cap: enough for the decoder to refuse a file that is too large, without reading all of it. */
function readCapped(path: string): Uint8Array {
  const fd = openSync(path, 'r');
  try {
    const buf = new Uint8Array(MAX_RECORD_BYTES + 1);
    let n = 0;
    for (let got = 1; got > 0 && n < buf.length; n += got) got = readSync(fd, buf, n, buf.length - n, null);
    return buf.subarray(0, n);
  } finally {
    closeSync(fd);
  }
}

const show: { [K in keyof RunClaims]: (v: RunClaims[K]) => string } = {
  outcome: (v) => OUTCOMES[v],
  steps: (v) => String(v),
  playTime: (v) => `${v.toFixed(2)} s`,
  roomsCleared: (v) => String(v),
  enemiesDestroyed: (v) => String(v),
  finalStateHash: (v) => v.toString(16).padStart(8, '0'),
};
const LABELS: Readonly<Record<keyof RunClaims, string>> = {
  outcome: 'Outcome',
  steps: 'Steps',
  playTime: 'Play time',
  roomsCleared: 'Rooms cleared',
  enemiesDestroyed: 'Enemies destroyed',
  finalStateHash: 'Final state hash',
};
const format = <K extends keyof RunClaims>(key: K, claims: RunClaims): string => show[key](claims[key]);

/** Reads, checks and replays one file, writing what it finds to `out`; returns the exit status. */
export async function replayFile(path: string, out: (line: string) => void): Promise<number> {
  let bytes: Uint8Array;
  try {
    bytes = readCapped(path);
  } catch (e) {
    out(`Cannot read ${path}: ${e instanceof Error ? e.message : String(e)}`);
    return 2;
  }
  let record: RunRecord;
  try {
    record = await decodeRecord(bytes);
  } catch (e) {
    if (!(e instanceof ReplayRefusal)) throw e;
    out(e.message);
    out(`  (${e.detail})`);
    return 1;
  }
  const heat = record.route === 'proof' ? '' : ` at heat ${record.heat}`;
  out(`${'Route:'.padEnd(19)}${record.route === 'proof' ? 'built-in' : `${record.route}, seed ${record.seed}${heat}`}`);
  const started = performance.now();
  const { replayed, mismatches } = replayRecord(record);
  const ms = performance.now() - started;
  for (const key of Object.keys(LABELS) as (keyof RunClaims)[]) out(`${`${LABELS[key]}:`.padEnd(19)}${format(key, replayed)}`);
  out(`${'Replayed in:'.padEnd(19)}${ms.toFixed(0)} ms`);
  if (mismatches.length === 0) {
    out('The record’s claims match the replay.');
    return 0;
  }
  out('The record’s claims do not match the replay:');
  for (const key of mismatches) out(`  ${LABELS[key]}: claimed ${format(key, record.claims)}, replayed ${format(key, replayed)}`);
  return 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const file = process.argv[2];
  if (!file || process.argv.length > 3) {
    console.error('usage: npm run replay -- FILE.corvane-replay');
    process.exit(2);
  }
  process.exitCode = await replayFile(file, (line) => console.log(line));
}

// Plays the reference runs from one bundle in Node, JavaScriptCore and
// Firefox, and fails unless every engine gives the recorded hashes: the run
// logic uses only exactly specified arithmetic, so any difference is a fault.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import reference from '../../src/sim/run-logs.json' with { type: 'json' };
import { isExecutable } from '../ensure-debian-packages.mjs';
import { bundleReferenceRuns } from './bundle-reference-runs';
import { compareRuns, type EngineOutcome } from './compare-runs';
import { ENGINE_BINARIES } from './engine-binaries.mjs';
import { runInFirefox, runInShell } from './engine-runners';
import { generatedRouteResults } from './generated-route-runs';
import { resultOf, type ReferenceRunResult } from './reference-run-result';

const missing = ENGINE_BINARIES.filter((e) => !isExecutable(e.binary));
if (missing.length > 0) {
  console.error(`engines: missing ${missing.map((e) => `${e.label} at ${e.binary}`).join(', ')}`);
  console.error(`Install: apt-get install ${missing.map((e) => e.package).join(' ')} (as root, npm run test:engines does)`);
  console.log(`engines: 0 passed, ${missing.length} failed`);
  process.exit(1);
}
const binary = (engine: 'jsc' | 'firefox'): string => ENGINE_BINARIES.find((e) => e.engine === engine)!.binary;

// The reference runs as recorded; generated routes as this Node builds and plays them.
const expected: ReferenceRunResult[] = [...reference.map((r) => resultOf(r as Parameters<typeof resultOf>[0])), ...generatedRouteResults()];
const engines: { engine: string; run: (bundle: string) => Promise<ReferenceRunResult[]> }[] = [
  { engine: 'node', run: (bundle) => runInShell(process.execPath, bundle) },
  { engine: 'jsc', run: (bundle) => runInShell(binary('jsc'), bundle) },
  { engine: 'firefox', run: (bundle) => runInFirefox(binary('firefox'), bundle) },
];

const dir = mkdtempSync(join(tmpdir(), 'corvane-engines-'));
let exitCode = 1;
try {
  const started = performance.now();
  const bundle = await bundleReferenceRuns(dir);
  // One at a time: each engine uses the cores it likes, and the times stay readable.
  const outcomes: EngineOutcome[] = [];
  const times: string[] = [];
  for (const { engine, run } of engines) {
    const t = performance.now();
    try {
      outcomes.push({ engine, results: await run(bundle) });
    } catch (error) {
      outcomes.push({ engine, error: error instanceof Error ? error.message : String(error) });
    }
    times.push(`${engine} ${((performance.now() - t) / 1000).toFixed(1)} s`);
  }
  const { table, diffs, passed, failed } = compareRuns(expected, outcomes);
  for (const line of table) console.log(line);
  console.log(`times: ${times.join(', ')}; all ${((performance.now() - started) / 1000).toFixed(1)} s`);
  if (diffs.length > 0) {
    console.error('Engines disagree with src/sim/run-logs.json:');
    for (const line of diffs) console.error(`  ${line}`);
  } else if (expected.length > 0) {
    console.log(`engines: ${expected.length} runs × ${engines.length} engines agree`);
  }
  console.log(`engines: ${passed} passed, ${failed} failed`);
  exitCode = diffs.length === 0 && passed > 0 ? 0 : 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
process.exit(exitCode);

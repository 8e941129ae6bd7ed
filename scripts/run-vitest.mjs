// Runs one Vitest project and prints a plain "name: N passed, N failed" line.
// A run that executes no test at all fails.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const project = process.argv[2];
if (!project) {
  console.error('usage: run-vitest.mjs <project> [vitest args]');
  process.exit(2);
}
const dir = mkdtempSync(join(tmpdir(), 'corvane-vitest-'));
const out = join(dir, 'report.json');
const result = spawnSync(
  process.execPath,
  ['node_modules/vitest/vitest.mjs', 'run', '--project', project, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`, ...process.argv.slice(3)],
  { stdio: 'inherit' },
);
let passed = 0;
let failed = 0;
try {
  const report = JSON.parse(readFileSync(out, 'utf8'));
  passed = report.numPassedTests ?? 0;
  failed = report.numFailedTests ?? 0;
  // A file that fails to load has no failed test of its own; count it once.
  if (failed === 0 && (report.numFailedTestSuites ?? 0) > 0) failed = 1;
} catch {
  failed += 1;
}
rmSync(dir, { recursive: true, force: true });
console.log(`${project}: ${passed} passed, ${failed} failed`);
if (result.status !== 0 || failed > 0) process.exit(result.status || 1);
if (passed === 0) {
  console.error(`${project}: no test ran`);
  process.exit(1);
}

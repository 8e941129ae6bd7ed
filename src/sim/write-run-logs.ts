// Writes the summaries of the reference runs to run-logs.json:
//   node --import tsx src/sim/write-run-logs.ts [--lines]
// With --lines it prints every run's full log instead, to compare two versions line by line.
import { writeFileSync } from 'node:fs';
import { recordRun, RUN_SCRIPTS } from './run-log';

const logs = RUN_SCRIPTS.map(recordRun);
if (process.argv.includes('--lines')) {
  for (const log of logs) for (const line of log.lines) console.log(`${log.summary.name}|${line}`);
} else {
  const file = new URL('./run-logs.json', import.meta.url);
  writeFileSync(file, JSON.stringify(logs.map((l) => l.summary), null, 2) + '\n');
  console.log('wrote %d run summaries', logs.length);
}

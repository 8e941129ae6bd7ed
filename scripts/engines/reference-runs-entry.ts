// Plays every reference run and hands the results to whatever hosts it:
// Node and jsc print them, a page keeps them for its driver to read.
import { recordRun, RUN_SCRIPTS } from '../../src/sim/run-log';
import { generatedRouteResults } from './generated-route-runs';
import { resultOf } from './reference-run-result';

interface Host {
  print?: (line: string) => void;
  document?: unknown;
  __referenceRuns?: unknown;
  __referenceRunsError?: string;
}

const host = globalThis as unknown as Host;
try {
  const results = [...RUN_SCRIPTS.map((script) => resultOf(recordRun(script).summary)), ...generatedRouteResults()];
  host.__referenceRuns = results;
  const line = JSON.stringify(results);
  // A page's print() opens the print dialog, so pages only keep the result.
  if (host.document === undefined) {
    if (typeof host.print === 'function') host.print(line);
    else console.log(line);
  }
} catch (error) {
  host.__referenceRunsError = error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
  throw error;
}

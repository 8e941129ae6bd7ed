// Builds the one script every engine runs: the reference runs, no imports,
// no Node built-ins, nothing newer than the oldest engine reads.
import { build } from 'esbuild';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ENTRY = fileURLToPath(new URL('./reference-runs-entry.ts', import.meta.url));

/** Writes the bundle into `dir` and returns its path. */
export async function bundleReferenceRuns(dir: string): Promise<string> {
  const outfile = join(dir, 'reference-runs.js');
  const result = await build({
    entryPoints: [ENTRY],
    outfile,
    bundle: true,
    format: 'iife',
    target: 'es2020',
    // Neutral: an import of a Node built-in fails the build instead of
    // passing in Node and breaking in jsc or a page.
    platform: 'neutral',
    metafile: true,
    logLevel: 'silent',
  });
  // esbuild only warns about import.meta in a script, which every engine
  // would then read as undefined.
  if (result.warnings.length > 0) {
    throw new Error(`bundle warnings:\n${result.warnings.map((w) => `${w.location?.file ?? ''}:${w.location?.line ?? ''} ${w.text}`).join('\n')}`);
  }
  // The expected values stay out of the bundle, so no engine can agree by reading them.
  const inputs = Object.keys(result.metafile.inputs);
  const leaked = inputs.filter((file) => file.endsWith('run-logs.json'));
  if (leaked.length > 0) throw new Error(`the bundle holds the expected values: ${leaked.join(', ')}`);
  return outfile;
}

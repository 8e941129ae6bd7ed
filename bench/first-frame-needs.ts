import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * The scripts the first frame waits for: the page's module script and what it
 * imports statically, in turn. Chunks asked for early but not waited for
 * (a preload, an import started before the frame) are not among them.
 */
export function firstFrameNeeds(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\.?\/?([^"]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error('no module script in index.html');
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    // Static `import … from "./x.js"` or `import "./x.js"`; never `import("./x.js")`.
    for (const m of code.matchAll(/(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      visit(join(dirname(file), m[1]!));
    }
  };
  visit(entry);
  return [...seen].sort();
}

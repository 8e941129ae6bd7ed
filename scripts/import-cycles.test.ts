/*
 * Guards the import structure of the source tree. importGraph reads the game's files as text and
 * maps each one to the files it imports, and circles searches that map with Tarjan's algorithm.
 * The tests expect no circle in the real tree, show on a made-up pair that the search can find
 * one, and limit which files may import the game root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname, '../src');

/** Every source file of the game (tests left out) and the files of the game it imports, types included. */
function importGraph(): Map<string, string[]> {
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .map((f) => join(SRC, f));
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets: string[] = [];
    // `[^;]*?` lets a statement span several lines but stops at its semicolon, so a match cannot
    // run on into the next statement.
    for (const m of readFileSync(file, 'utf8').matchAll(/^(?:import|export)\b[^;]*?\bfrom\s+'(\.[^']+)'/gms)) {
      const target = resolve(dirname(file), m[1]!) + '.ts';
      // Keeps each target a key of the graph, which the `graph.get(v)!` in circles relies on.
      if (known.has(target)) targets.push(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** Groups of two or more files that reach each other through imports (strongly connected components). */
function circles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v)!) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    // Only the first-visited file of a group gets past here, and it pops the whole group. With a
    // and b importing each other, a has index 0 and b index 1; b's low drops to 0 through a, so b
    // returns and a pops both.
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(relative(SRC, w));
    } while (w !== v);
    if (group.length > 1) found.push(group.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe('the source tree', () => {
  it('has no import circle, not even through types', () => {
    expect(circles(importGraph())).toEqual([]);
  });

  it('finds a circle when there is one', () => {
    const a = join(SRC, 'a.ts');
    const b = join(SRC, 'b.ts');
    expect(circles(new Map([[a, [b]], [b, [a]]]))).toEqual([['a.ts', 'b.ts']]);
  });

  it('lets no view, flow or pad code import the game root', () => {
    const root = join(SRC, 'game/corvane-game.ts');
    const importers = [...importGraph()].filter(([, targets]) => targets.includes(root)).map(([f]) => relative(SRC, f));
    expect(importers.filter((f) => !f.startsWith('sim/') && f !== 'app/corvane-app.ts' && f !== 'app/test-handle.ts')).toEqual([]);
  });
});

/*
 * Builds small fake sites in temporary folders and checks which scripts firstFrameNeeds reports
 * for them, and that it throws when the page has no module script.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { firstFrameNeeds } from './first-frame-needs';

/**
 * The assets folder is made first because writeFileSync does not create missing parent folders.
 */
function site(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'first-frame-'));
  mkdirSync(join(dir, 'assets'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

describe('the scripts a first frame waits for', () => {
  it('follows static imports from the page’s module script and leaves out chunks only asked for', () => {
    // title.js is preloaded and imported dynamically but never written to disk, so following
    // either reference would fail on the read as well as change the list. deep.js is reached only
    // through a re-export.
    const dir = site({
      'index.html': '<link rel="modulepreload" href="./assets/title.js"><script type="module" crossorigin src="./assets/index.js"></script>',
      'assets/index.js': 'import{a as e}from"./shared.js";import"./side.js";const t=()=>import("./menus.js");e(t)',
      'assets/shared.js': 'export{x as a}from"./deep.js";',
      'assets/side.js': 'import("./title.js")',
      'assets/deep.js': 'export const x=1',
      'assets/menus.js': 'import"./never.js"',
    });
    expect(firstFrameNeeds(dir)).toEqual(['assets/deep.js', 'assets/index.js', 'assets/shared.js', 'assets/side.js']);
  });

  it('refuses a page with no module script', () => {
    expect(() => firstFrameNeeds(site({ 'index.html': '<p>no script</p>' }))).toThrow(/no module script/);
  });
});

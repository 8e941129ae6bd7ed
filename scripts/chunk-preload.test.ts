/*
 * Drives the chunk loader with a fake document whose links load or fail only when a test calls
 * their handlers, so each test decides when a stylesheet arrives. The loader keeps its memory of
 * requested files per createChunkPreload call, so each test makes its own. The page's preload tags
 * are checked separately, as a plain string built from file names.
 */
import { describe, expect, it } from 'vitest';
import { createChunkPreload, pagePreloadTags } from './chunk-preload';

/** Just enough of a document for the loader: links it appends to the head, which a test then loads or fails. */
function fakeDocument() {
  // Shared by append and remove, so a test sees the links now in the page, in the order they were
  // added.
  const head: FakeLink[] = [];
  class FakeLink {
    href = '';
    rel = '';
    crossOrigin: string | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    remove(): void {
      head.splice(head.indexOf(this), 1);
    }
  }
  const doc = { createElement: () => new FakeLink(), head: { append: (l: FakeLink) => void head.push(l) } };
  return { doc: doc as unknown as Document, head };
}

const IMPORTER = 'https://game.example/sub/assets/index-abc.js';
/**
 * A timer fires only after the pending promise callbacks have run, so an import that did not wait
 * would have happened by then.
 */
const settle = (): Promise<void> => new Promise((ok) => setTimeout(ok, 0));

describe('the chunk loader', () => {
  it('preloads the chunks at once, waits for the stylesheet, then imports', async () => {
    const { doc, head } = fakeDocument();
    const preload = createChunkPreload(doc);
    let imported = 0;
    const done = preload(() => Promise.resolve(++imported), ['./menus-1.js', './store-2.js', './menus-3.css'], IMPORTER);
    // Checked before any await: the links must be there as soon as the call returns. Each address
    // is resolved against the importer's URL, not the page's.
    expect(head.map((l) => [l.rel, l.href, l.crossOrigin])).toEqual([
      ['modulepreload', 'https://game.example/sub/assets/menus-1.js', ''],
      ['modulepreload', 'https://game.example/sub/assets/store-2.js', ''],
      ['stylesheet', 'https://game.example/sub/assets/menus-3.css', ''],
    ]);
    await settle();
    expect(imported).toBe(0);
    // Index 2 is the stylesheet, the only link of the three that gets an onload handler.
    head[2]!.onload!();
    await expect(done).resolves.toBe(1);
    // Asked again (another import needing the same files): nothing more is fetched, nothing waits.
    await expect(preload(() => Promise.resolve('again'), ['./store-2.js', './menus-3.css'], IMPORTER)).resolves.toBe('again');
    // The script is remembered as null and the stylesheet as a promise already resolved, so
    // neither adds a link.
    expect(head).toHaveLength(3);
  });

  it('fails the import when its stylesheet fails, and puts a fresh stylesheet in at the next try', async () => {
    const { doc, head } = fakeDocument();
    const preload = createChunkPreload(doc);
    let imported = 0;
    const first = preload(() => Promise.resolve(++imported), ['./menus-3.css'], IMPORTER);
    // The handler forgets the address and removes the link before it rejects, which is what lets
    // the second try start afresh.
    head[0]!.onerror!();
    await expect(first).rejects.toThrow(/menus-3\.css/);
    expect([imported, head.length]).toEqual([0, 0]);
    const second = preload(() => Promise.resolve(++imported), ['./menus-3.css'], IMPORTER);
    expect(head.map((l) => l.rel)).toEqual(['stylesheet']);
    // Index 0 again, since the failed link has left the head. The count then reaches 1, not 2,
    // because the first import never ran.
    head[0]!.onload!();
    await expect(second).resolves.toBe(1);
  });

  it.each([
    ['no files', undefined],
    ['an empty list', []],
  ])('imports at once with %s', async (_, deps) => {
    const { doc, head } = fakeDocument();
    await expect(createChunkPreload(doc)(() => Promise.resolve('here'), deps, IMPORTER)).resolves.toBe('here');
    expect(head).toHaveLength(0);
  });

  it('passes on a failed import as it is', async () => {
    const { doc } = fakeDocument();
    const lost = new TypeError('Failed to fetch dynamically imported module');
    // toBe asks for the very same error object, so wrapping it in a new one would fail here.
    await expect(createChunkPreload(doc)(() => Promise.reject(lost), ['./menus-1.js'], IMPORTER)).rejects.toBe(lost);
  });
});

describe('the page preload', () => {
  it('links the matching script as a module and its stylesheet as a style, and nothing else', () => {
    // The source map carries the right prefix but fails the pattern's end anchor; the index and
    // run-flow scripts fail on the prefix.
    const files = ['assets/index-a.js', 'assets/title-menu-b.js', 'assets/title-menu-c.css', 'assets/title-menu-d.js.map', 'assets/run-flow-e.js'];
    expect(pagePreloadTags(files, /^assets\/title-menu-[\w-]+\.(js|css)$/)).toBe(
      '<link rel="modulepreload" crossorigin href="./assets/title-menu-b.js"><link rel="preload" as="style" crossorigin href="./assets/title-menu-c.css">',
    );
  });
});

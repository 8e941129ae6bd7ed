// The page's loader for its lazy chunks, in place of the bundler's general
// one: that one weighs about 700 bytes gzipped in the first chunk, for nonces,
// legacy browsers and preload events the game has no use for.
import type { Plugin } from 'vite';

/** What the bundler hands the loader: the import itself, the files it needs (relative to the importer) and the importer's URL. */
export type ChunkPreload = (load: () => Promise<unknown>, deps: readonly string[] | undefined, importer: string) => Promise<unknown>;

/**
 * Makes the loader. Stylesheets the chunk needs are put in the page and
 * waited for, so its menus never show unstyled; a stylesheet that failed is
 * replaced at the next try. The chunks it imports are announced as module
 * preloads at once, so they come in parallel instead of one after the other;
 * they are not waited for: the import itself fails if one is lost. Each file
 * is asked for once while it is on its way or has come.
 *
 * It becomes the text of a module, so it must refer to nothing outside itself.
 */
export function createChunkPreload(doc: Document): ChunkPreload {
  const seen = new Map<string, Promise<unknown> | null>();
  const fetchOnce = (href: string): Promise<unknown> | null => {
    if (seen.has(href)) return seen.get(href)!;
    const link = doc.createElement('link');
    link.href = href;
    link.crossOrigin = '';
    let done: Promise<unknown> | null = null;
    if (href.endsWith('.css')) {
      link.rel = 'stylesheet';
      done = new Promise((ok, fail) => {
        link.onload = ok;
        link.onerror = () => {
          seen.delete(href);
          link.remove();
          fail(new Error(`${href} did not load`));
        };
      });
    } else {
      link.rel = 'modulepreload';
    }
    seen.set(href, done);
    doc.head.append(link);
    return done;
  };
  return (load, deps, importer) => Promise.all((deps ?? []).map((dep) => fetchOnce(new URL(dep, importer).href))).then(() => load());
}

const HELPER_ID = '\0vite/preload-helper.js';

/** Builds the page with this loader: the bundler's wrapper of every `import()` calls it. */
export function chunkPreloadPlugin(): Plugin {
  return {
    name: 'corvane:chunk-preload',
    enforce: 'pre',
    apply: 'build',
    load(id) {
      if (id !== HELPER_ID) return undefined;
      return `export const __vitePreload = (${createChunkPreload.toString()})(document);`;
    },
  };
}


/**
 * The page's links for the built files whose names match `chunk` (a small
 * lazy chunk and its stylesheet): asked for with the first chunk, they are in
 * by the time it has drawn, for the cost of their few bytes on the link.
 */
export function pagePreloadTags(files: readonly string[], chunk: RegExp): string {
  return files
    .filter((f) => chunk.test(f))
    .map((f) => (f.endsWith('.css') ? `<link rel="preload" as="style" crossorigin href="./${f}">` : f.endsWith('.js') ? `<link rel="modulepreload" crossorigin href="./${f}">` : ''))
    .join('');
}

/** Puts the preload links of the chunk named `chunk` into the built page's head. */
export function pagePreloadPlugin(chunk: RegExp): Plugin {
  return {
    name: 'corvane:page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => html.replace('</head>', `${pagePreloadTags(Object.keys(ctx.bundle ?? {}), chunk)}</head>`),
    },
  };
}

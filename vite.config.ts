import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { ICONS } from './scripts/app-icons.ts';
import { chunkPreloadPlugin, pagePreloadPlugin } from './scripts/chunk-preload.ts';
import { SECURITY_HEADERS, withPolicyMeta } from './scripts/page-policy.ts';
import { WORKER_FILE } from './src/app/service-worker.ts';

const NIGHT = '#08131f';

/** Every built page carries the strict policy; the dev server injects inline code and goes without. */
function contentPolicy(): Plugin {
  return { name: 'corvane:content-policy', apply: 'build', transformIndexHtml: { order: 'post', handler: withPolicyMeta } };
}

/** A short digest of every file the worker will precache: the same build gives the same cache. */
function buildVersion(dir: string): string {
  const hash = createHash('sha256');
  const walk = (d: string): string[] => readdirSync(d, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(d, e.name)) : [join(d, e.name)]));
  for (const file of walk(dir).sort()) {
    const name = relative(dir, file).split('\\').join('/');
    if (name === WORKER_FILE) continue;
    hash.update(name).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex').slice(0, 12);
}

/** The subresource-integrity string of a built file: the worker checks its cached copies against it. */
function integrityOf(file: string): string {
  return `sha384-${createHash('sha384').update(readFileSync(file)).digest('base64')}`;
}

// The folder being built, known once the worker's build begins.
let builtDir = '';

// Relative base so dist/ works from any static file server and any sub-path.
export default defineConfig({
  base: './',
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    // Every browser the game supports preloads modules itself; the polyfill would only weigh on the first chunk.
    modulePreload: { polyfill: false },
    // Terser's extra passes take about 430 bytes more off the first chunk than the default minifier.
    minify: 'terser',
    terserOptions: { compress: { passes: 3 }, module: true, toplevel: true },
  },
  server: { host: '127.0.0.1', strictPort: false },
  preview: { host: '127.0.0.1', headers: { ...SECURITY_HEADERS } },
  plugins: [
    contentPolicy(),
    chunkPreloadPlugin(),
    // The title is what a visit meets first: it comes with the first chunk instead of after it.
    pagePreloadPlugin(/^assets\/title-menu-[\w-]+\.(js|css)$/),
    VitePWA({
      // The page registers the worker itself (src/app/service-worker.ts), through a Trusted Types policy.
      injectRegister: false,
      registerType: 'prompt',
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: 'Corvane Tessory',
        lang: 'en-US',
        short_name: 'Corvane',
        description: 'A landscape twin-stick arena shooter.',
        start_url: './',
        scope: './',
        display: 'fullscreen',
        display_override: ['fullscreen', 'standalone'],
        orientation: 'landscape',
        background_color: NIGHT,
        theme_color: NIGHT,
        icons: ICONS.map((i) => ({ src: i.path, sizes: `${i.size}x${i.size}`, type: 'image/png', purpose: i.purpose })),
      },
      // The worker is our own (src/worker/sw.ts), bundled with the parts of Workbox it uses.
      strategies: 'injectManifest',
      srcDir: 'src/worker',
      // Built to WORKER_FILE next to index.html.
      filename: WORKER_FILE.replace(/\.js$/, '.ts'),
      injectManifest: {
        globPatterns: ['**/*'],
        // A classic worker, as the page registers it: one file with no imports.
        rollupFormat: 'iife',
        manifestTransforms: [(entries) => ({ manifest: entries.map((e) => ({ ...e, integrity: integrityOf(join(builtDir, e.url)) })), warnings: [] })],
      },
      integration: {
        beforeBuildServiceWorker(options) {
          builtDir = options.injectManifest.globDirectory ?? options.outDir;
          // The glob already finds the web manifest; the plugin's extra entry for it would cache it twice.
          options.injectManifest.additionalManifestEntries = options.injectManifest.additionalManifestEntries?.filter(
            (e) => (typeof e === 'string' ? e : e.url) !== options.manifestFilename,
          );
        },
        // The cache is named after the build, so a new build fills a fresh cache and its worker deletes the old one.
        configureCustomSWViteBuild(config) {
          config.define = { ...config.define, __CORVANE_CACHE_ID__: JSON.stringify(`corvane-tessory-${buildVersion(builtDir)}`) };
        },
      },
    }),
  ],
});

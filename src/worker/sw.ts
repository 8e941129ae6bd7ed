// The offline worker: it precaches every file of the build and serves them
// from the cache. Bundled into one file, it loads no script of its own, so it
// runs under the page's policy (Trusted Types refuse a worker's importScripts).
import { setCacheNameDetails } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { matchesIntegrity } from './cached-integrity';

/** A digest of the build (vite.config.ts): each build fills a cache of its own. */
declare const __CORVANE_CACHE_ID__: string;

interface WorkerScope {
  readonly location: Location;
  /** Every file of the build with its integrity, written in by the build. */
  readonly __WB_MANIFEST: PrecacheEntry[];
}

const manifest = (self as unknown as WorkerScope).__WB_MANIFEST;
const here = (self as unknown as WorkerScope).location.href;
const integrities = new Map(manifest.flatMap((e) => (e.integrity ? [[new URL(e.url, here).href, e.integrity] as const] : [])));

setCacheNameDetails({ prefix: __CORVANE_CACHE_ID__ });
// A cached copy that is no longer the file it was (a damaged disk, a cache
// edited from outside) counts as missing: Workbox then fetches the file
// again, checked against the same integrity, and puts it back in the cache.
// Without a network the request fails and the page shows its start message.
addPlugins([
  {
    async cachedResponseWillBeUsed({ request, cachedResponse }) {
      if (!cachedResponse) return null;
      const key = new URL(request.url);
      key.searchParams.delete('__WB_REVISION__');
      const integrity = integrities.get(key.href);
      if (!integrity) return cachedResponse;
      return (await matchesIntegrity(await cachedResponse.clone().arrayBuffer(), integrity)) ? cachedResponse : null;
    },
  },
]);
precacheAndRoute(manifest);
cleanupOutdatedCaches();
// No skipWaiting and no clients.claim: an update waits for the next launch, never a run in progress.

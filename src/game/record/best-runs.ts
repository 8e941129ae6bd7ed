import { parseStoredObject } from '../stored-json';
import { ROUTE_IDS, type RouteId } from './run-record';

/** The one storage key of the best runs' records; the version lives inside the value. */
export const BEST_RUNS_KEY = 'corvane-tessory.best-runs';
export const BEST_RUNS_VERSION = 1;
/** All the kept runs together stay within this many characters; the oldest go first. */
export const BEST_RUNS_MAX_CHARS = 256 * 1024;
/** A record whose link text is longer (a quarter of an hour of play and more) is not kept. */
export const BEST_RUN_MAX_CHARS = 128 * 1024;

/** The record of the best run on one route, as link text, and when it was kept (ms since 1970). */
export interface BestRun {
  readonly route: RouteId;
  readonly savedAt: number;
  readonly link: string;
}

const LINK_TEXT = /^[A-Za-z0-9_-]+$/;

function parseEntry(e: unknown): BestRun | null {
  if (typeof e !== 'object' || e === null || Array.isArray(e)) return null;
  const { route, savedAt, link } = e as Record<string, unknown>;
  if (typeof route !== 'string' || !(ROUTE_IDS as readonly string[]).includes(route)) return null;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || savedAt < 0) return null;
  if (typeof link !== 'string' || link.length === 0 || link.length > BEST_RUN_MAX_CHARS || !LINK_TEXT.test(link)) return null;
  return { route: route as RouteId, savedAt, link };
}

/**
 * Reads the kept runs, oldest first, one per route. A value that is not ours
 * counts as none; an entry that does not fit is dropped and the others stay.
 * Whether a link still decodes is found out only when it is played.
 */
export function parseBestRuns(raw: unknown): BestRun[] {
  const o = parseStoredObject(raw, BEST_RUNS_VERSION, BEST_RUNS_MAX_CHARS);
  if (!o || !Array.isArray(o.runs)) return [];
  const byRoute = new Map<RouteId, BestRun>();
  for (const e of o.runs as unknown[]) {
    const run = parseEntry(e);
    const had = run && byRoute.get(run.route);
    // Two for one route: the later one was the best when it was kept.
    if (run && (!had || run.savedAt >= had.savedAt)) byRoute.set(run.route, run);
  }
  return oldestFirst([...byRoute.values()]);
}

export function serializeBestRuns(runs: readonly BestRun[]): string {
  return JSON.stringify({ v: BEST_RUNS_VERSION, runs: runs.map(({ route, savedAt, link }) => ({ route, savedAt, link })) });
}

export function bestRunOf(runs: readonly BestRun[], route: RouteId): BestRun | null {
  return runs.find((r) => r.route === route) ?? null;
}

export function withoutRoute(runs: readonly BestRun[], route: RouteId): BestRun[] {
  return runs.filter((r) => r.route !== route);
}

/**
 * The runs with `best` in place of its route's old one, the others dropped
 * oldest first until all fit `maxChars`. A record too long to keep leaves its
 * route with none: the old one is no longer the best.
 */
export function keepBestRun(runs: readonly BestRun[], best: BestRun, maxChars = BEST_RUNS_MAX_CHARS): BestRun[] {
  const others = oldestFirst(withoutRoute(runs, best.route));
  if (best.link.length > BEST_RUN_MAX_CHARS) return others;
  const kept = [...others, best];
  while (kept.length > 1 && serializeBestRuns(kept).length > maxChars) kept.shift();
  return serializeBestRuns(kept).length > maxChars ? others : kept;
}

/**
 * What to try writing, in turn, when `kept` (from keepBestRun) may not fit
 * the storage: it, then with the oldest of the other runs dropped one by one,
 * and last the old runs without `route`'s, which takes less room than what is
 * stored and so leaves no stale best behind.
 */
export function writeAttempts(kept: readonly BestRun[], route: RouteId): BestRun[][] {
  const attempts: BestRun[][] = [];
  const best = bestRunOf(kept, route);
  const others = withoutRoute(kept, route);
  if (best) for (let i = 0; i <= others.length; i++) attempts.push([...others.slice(i), best]);
  attempts.push(others);
  return attempts;
}

function oldestFirst(runs: BestRun[]): BestRun[] {
  return runs.sort((a, b) => a.savedAt - b.savedAt);
}

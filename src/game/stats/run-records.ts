import { MAX_HEAT, type RouteKind } from '../route/route-setup';
import { parseStoredObject } from '../stored-json';
import type { RunStats } from './run-stats';
import { isUtcDate } from './utc-date';

/** The one storage key of the records; the version lives inside the value. */
export const RECORDS_KEY = 'corvane-tessory.records';
export const RECORDS_VERSION = 2;
/** Anything longer was not written by this game: a month of daily bests and a score per heat fit well within it. */
export const RECORDS_MAX_CHARS = 4096;
/** The daily bests kept: this many dates, the newest. */
export const DAILY_DAYS = 30;

/** The first version held the proof route's bests only, in the same fields. */
const V1 = 1;
const V1_MAX_CHARS = 512;

/** A daily route's best score on one UTC date. */
export interface DailyBest {
  /** `YYYY-MM-DD`. */
  readonly date: string;
  readonly score: number;
}

/** Bests kept on this device. */
export interface RunRecords {
  /** Fastest completed proof route in seconds of play, or null before the first one. */
  readonly bestTime: number | null;
  /** The farthest room any proof run has reached (1-based; 0 before any run). */
  readonly farthestRoom: number;
  /** The best score of each date the daily route was played on, newest first, at most `DAILY_DAYS`. */
  readonly daily: readonly DailyBest[];
  /** The best random-route score at each heat 0 … `MAX_HEAT`, null where none has scored. */
  readonly random: readonly (number | null)[];
  /** The hottest heat open to this device. */
  readonly unlockedHeat: number;
}

const NO_RANDOM: readonly null[] = Object.freeze(Array.from({ length: MAX_HEAT + 1 }, () => null));

export const NO_RECORDS: RunRecords = Object.freeze({
  bestTime: null,
  farthestRoom: 0,
  daily: Object.freeze([]),
  random: NO_RANDOM,
  unlockedHeat: 0,
});

const MAX_TIME = 1e7;
const MAX_ROOMS = 1000;
/** Far above any route's score: a larger one was not earned here. */
const MAX_SCORE = 1e9;

const validTime = (t: unknown): number | null => (typeof t === 'number' && Number.isFinite(t) && t > 0 && t < MAX_TIME ? t : null);
const validRoom = (f: unknown): number => (typeof f === 'number' && Number.isInteger(f) && f >= 0 && f <= MAX_ROOMS ? f : 0);
/** A best is a score above nothing. */
const validScore = (s: unknown): number | null => (typeof s === 'number' && Number.isFinite(s) && s > 0 && s <= MAX_SCORE ? s : null);
const validHeat = (h: unknown): number | null => (typeof h === 'number' && Number.isInteger(h) && h >= 0 && h <= MAX_HEAT ? h : null);

/** Newest first, one per date, no more than `DAILY_DAYS`. */
function keepDays(days: readonly DailyBest[]): DailyBest[] {
  const byDate = new Map<string, number>();
  for (const { date, score } of days) byDate.set(date, Math.max(score, byDate.get(date) ?? 0));
  return [...byDate]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .slice(0, DAILY_DAYS)
    .map(([date, score]) => ({ date, score }));
}

function parseDaily(raw: unknown): DailyBest[] {
  if (!Array.isArray(raw)) return [];
  const days: DailyBest[] = [];
  for (const e of raw as unknown[]) {
    if (!Array.isArray(e) || e.length !== 2) continue;
    const score = validScore(e[1]);
    if (isUtcDate(e[0]) && score !== null) days.push({ date: e[0], score });
  }
  return keepDays(days);
}

function parseRandom(raw: unknown): (number | null)[] {
  const list: unknown[] = Array.isArray(raw) ? raw : [];
  return NO_RANDOM.map((_, heat) => validScore(list[heat]));
}

/**
 * Reads stored records; anything missing, corrupt, foreign or oversized
 * counts as none, and a field that does not fit as its default. A first
 * version's value keeps its proof route bests.
 */
export function parseRecords(raw: unknown): RunRecords {
  const o = parseStoredObject(raw, RECORDS_VERSION, RECORDS_MAX_CHARS);
  if (!o) {
    const v1 = parseStoredObject(raw, V1, V1_MAX_CHARS);
    return v1 ? { ...NO_RECORDS, bestTime: validTime(v1.bestTime), farthestRoom: validRoom(v1.farthestRoom) } : NO_RECORDS;
  }
  return {
    bestTime: validTime(o.bestTime),
    farthestRoom: validRoom(o.farthestRoom),
    daily: parseDaily(o.daily),
    random: parseRandom(o.random),
    unlockedHeat: validHeat(o.unlockedHeat) ?? 0,
  };
}

export function serializeRecords(r: RunRecords): string {
  return JSON.stringify({
    v: RECORDS_VERSION,
    bestTime: r.bestTime,
    farthestRoom: r.farthestRoom,
    daily: r.daily.map((d) => [d.date, d.score]),
    random: r.random,
    unlockedHeat: r.unlockedHeat,
  });
}

export interface RecordedRun {
  readonly records: RunRecords;
  /** True when this run set the best that the panel shows for its route. */
  readonly newBest: boolean;
}

/** What of a route a run's records depend on. */
export interface RecordedRoute {
  readonly kind: RouteKind;
  readonly heat: number;
}

type FinishedRun = Pick<RunStats, 'outcome' | 'playTime' | 'roomsReached'>;

/**
 * Folds a finished run into the records. The proof route keeps its fastest
 * time and farthest room; a generated route its best score, of the UTC `date`
 * for the daily one and of the heat for a random one, and a completed one
 * opens the next heat. `score` is null where the run has none.
 */
export function recordRun(prev: RunRecords, run: FinishedRun, route: RecordedRoute, score: number | null, date: string): RecordedRun {
  if (route.kind === 'proof') return recordProof(prev, run);
  const heat = validHeat(route.heat);
  if (heat === null || (route.kind !== 'daily' && route.kind !== 'random')) return { records: prev, newBest: false };
  const opened = run.outcome === 'complete' ? Math.min(MAX_HEAT, heat + 1) : 0;
  const records = { ...prev, unlockedHeat: Math.max(prev.unlockedHeat, opened) };
  const s = validScore(score);
  if (s === null) return { records, newBest: false };
  if (route.kind === 'daily') {
    if (!isUtcDate(date) || s <= (prev.daily.find((d) => d.date === date)?.score ?? 0)) return { records, newBest: false };
    const daily = keepDays([{ date, score: s }, ...prev.daily.filter((d) => d.date !== date)]);
    // A date older than every kept one is gone at once: nothing to show as a best.
    return { records: { ...records, daily }, newBest: daily.some((d) => d.date === date) };
  }
  if (s <= (prev.random[heat] ?? 0)) return { records, newBest: false };
  return { records: { ...records, random: prev.random.map((b, h) => (h === heat ? s : b)) }, newBest: true };
}

function recordProof(prev: RunRecords, run: FinishedRun): RecordedRun {
  const farthestRoom = Math.min(MAX_ROOMS, Math.max(prev.farthestRoom, run.roomsReached));
  if (run.outcome === 'complete' && run.playTime > 0 && run.playTime < MAX_TIME) {
    const faster = prev.bestTime === null || run.playTime < prev.bestTime;
    return { records: { ...prev, bestTime: faster ? run.playTime : prev.bestTime, farthestRoom }, newBest: faster };
  }
  // Without a completed route the farthest room is the best there is.
  const further = prev.bestTime === null && run.roomsReached > prev.farthestRoom;
  return { records: { ...prev, farthestRoom }, newBest: further };
}

/** Play time as m:ss.t, e.g. 0:42.7. */
export function formatRunTime(seconds: number): string {
  const tenths = Math.max(0, Math.floor(seconds * 10 + 1e-6));
  const m = Math.floor(tenths / 600);
  const s = Math.floor((tenths % 600) / 10);
  return `${m}:${String(s).padStart(2, '0')}.${tenths % 10}`;
}

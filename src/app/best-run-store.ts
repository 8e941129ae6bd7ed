import { BEST_RUNS_KEY, bestRunOf, keepBestRun, parseBestRuns, serializeBestRuns, withoutRoute, writeAttempts, type BestRun } from '../game/record/best-runs';
import { decodeRecordLink, encodeRecordLink } from '../game/record/record-codec';
import { ReplayRefusal } from '../game/record/replay-refusal';
import type { RouteId, RunRecord } from '../game/record/run-record';
import type { LocalStore } from '../platform/local-store';

/**
 * The record of the best run per route, kept on this device as link text.
 * Nothing here throws at its caller but `load`, and that only a
 * `ReplayRefusal`: a full, missing or scribbled-over storage just keeps less.
 */
export class BestRunStore {
  /** Bumped by every keep, so an encoding that finishes late never undoes a later best. */
  private _generation = 0;

  constructor(
    private readonly _store: LocalStore,
    private readonly _now: () => number = Date.now,
  ) {}

  has(route: RouteId): boolean {
    return bestRunOf(this._runs(), route) !== null;
  }

  /** Keeps `record` as its route's best; true once it is stored. */
  async keep(record: RunRecord): Promise<boolean> {
    const generation = ++this._generation;
    let link: string;
    try {
      link = await encodeRecordLink(record);
    } catch {
      return false;
    }
    if (generation !== this._generation) return false;
    const route = record.route;
    const kept = keepBestRun(this._runs(), { route, savedAt: this._now(), link });
    for (const runs of writeAttempts(kept, route)) {
      if (this._write(runs)) return bestRunOf(runs, route) !== null;
    }
    return false;
  }

  /** The best run's record; one that no longer reads is dropped, and refused. */
  async load(route: RouteId): Promise<RunRecord> {
    const best = bestRunOf(this._runs(), route);
    if (!best) throw new ReplayRefusal('damaged', `no best run kept for ${route}`);
    try {
      return await decodeRecordLink(best.link);
    } catch (e) {
      this.drop(route);
      throw e;
    }
  }

  drop(route: RouteId): void {
    const runs = this._runs();
    if (bestRunOf(runs, route)) this._write(withoutRoute(runs, route));
  }

  private _runs(): BestRun[] {
    return parseBestRuns(this._store.read(BEST_RUNS_KEY));
  }

  private _write(runs: readonly BestRun[]): boolean {
    return this._store.write(BEST_RUNS_KEY, serializeBestRuns(runs));
  }
}

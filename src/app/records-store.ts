import { parseRecords, recordRun, RECORDS_KEY, serializeRecords, type RecordedRoute, type RecordedRun, type RunRecords } from '../game/stats/run-records';
import type { RunStats } from '../game/stats/run-stats';
import type { LocalStore } from '../platform/local-store';

/** The bests kept on this device. A missing, full or scribbled-over storage keeps less and never throws. */
export class RecordsStore {
  constructor(private readonly _store: LocalStore) {}

  read(): RunRecords {
    return parseRecords(this._store.read(RECORDS_KEY));
  }

  /** Folds a finished run in and keeps the result where it can. */
  record(run: Pick<RunStats, 'outcome' | 'playTime' | 'roomsReached'>, route: RecordedRoute, score: number | null, date: string): RecordedRun {
    const recorded = recordRun(this.read(), run, route, score, date);
    this._store.write(RECORDS_KEY, serializeRecords(recorded.records));
    return recorded;
  }
}

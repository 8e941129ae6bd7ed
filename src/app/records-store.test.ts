/*
 * Runs `RecordsStore` through a real `LocalStore`, once over a Map and twice over storage that
 * fails. The Map lets a test plant old text before the run and look at the raw text written after
 * it. With failing storage the run's result must still come back from `record`, though a later
 * read finds nothing.
 */
import { describe, expect, it } from 'vitest';
import { RECORDS_KEY, NO_RECORDS } from '../game/stats/run-records';
import { LocalStore } from '../platform/local-store';
import { RecordsStore } from './records-store';

const complete = { outcome: 'complete', playTime: 50, roomsReached: 4 } as const;
const DAILY = { kind: 'daily', heat: 1 } as const;

function mapStorage(items = new Map<string, string>()): Storage {
  // A missing key reads as null, as the Storage interface has it. The cast hides that the other
  // members, such as `length` and `clear`, are absent.
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  } as unknown as Storage;
}

describe('RecordsStore', () => {
  it('moves first-version records on at the next run and keeps both', () => {
    const items = new Map([[RECORDS_KEY, '{"v":1,"bestTime":41.5,"farthestRoom":4}']]);
    const store = new RecordsStore(new LocalStore(() => mapStorage(items)));
    // At 50 seconds this run is slower than the kept 41.5, yet it is a new best: a daily route
    // goes by score, and 900 is the first one.
    expect(store.record(complete, DAILY, 900, '2026-12-20').newBest).toBe(true);
    expect(JSON.parse(items.get(RECORDS_KEY)!)).toMatchObject({ v: 2, bestTime: 41.5, farthestRoom: 4, unlockedHeat: 2 });
    expect(store.read()).toMatchObject({ bestTime: 41.5, daily: [{ date: '2026-12-20', score: 900 }] });
  });

  it.each([
    [
      'throwing on every call',
      () =>
        ({
          getItem: () => {
            throw new DOMException('denied', 'SecurityError');
          },
          setItem: () => {
            throw new DOMException('full', 'QuotaExceededError');
          },
        }) as unknown as Storage,
    ],
    [
      'whose getter throws',
      () => {
        throw new Error('disabled');
      },
    ],
  ])('with storage %s reads none and still gives the run its best', (_name, storage) => {
    const store = new RecordsStore(new LocalStore(storage));
    expect(store.read()).toEqual(NO_RECORDS);
    const { records, newBest } = store.record(complete, DAILY, 900, '2026-12-20');
    expect(newBest).toBe(true);
    expect(records.unlockedHeat).toBe(2);
    // The result lives in what `record` returned; the store holds no copy of its own to read back.
    expect(store.read()).toEqual(NO_RECORDS);
  });
});

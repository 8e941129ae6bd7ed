/*
 * Pins how many enemies a timetable is assumed to have alive at its worst moment, using spawn
 * times alone.
 */
import { describe, expect, it } from 'vitest';
import { RoomSpawn } from '../room/room-model';
import { assumedAlivePeak } from './assumed-alive';

/**
 * Place and role are the same for all, so only the times differ.
 */
const at = (...times: number[]): RoomSpawn[] => times.map((t) => new RoomSpawn(t, 640, 100, 0));
const burst = (t: number, n: number): number[] => Array.from({ length: n }, () => t);

describe('assumedAlivePeak', () => {
  it.each([
    ['nothing', at(), 0],
    ['nine at once', at(...burst(1, 9)), 9],
    ['a wave counts as down a gap after its last spawn, not before', at(...burst(0, 5), ...burst(2.875, 5)), 10],
    ['a wave is down exactly a gap after its last spawn', at(...burst(0, 5), ...burst(3, 5)), 5],
    ['spawns under a break apart make one wave that is never down while it runs', at(0, 1, 2, 3, 4, 5, 6, 7, 8, 9), 10],
    ['spawns a break apart are waves of one', at(0, 1.5, 3, 4.5, 6, 7.5, 9), 2],
    ['a late spawn keeps its whole wave up', at(...burst(0, 4), 1.25, ...burst(4, 4)), 9],
  ])('%s', (_name, spawns, peak) => {
    // For the last case, 0 and 1.25 s form one wave of five, down at 4.25 s; four more at 4 s make
    // 9.
    expect(assumedAlivePeak(spawns)).toBe(peak);
  });
});

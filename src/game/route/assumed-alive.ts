import type { RoomSpawn } from '../room/room-model';
import { ALIVE_RULE } from './route-tuning';

/**
 * The most enemies a timetable has up at once under `ALIVE_RULE`: waves are
 * runs of spawns less than a wave break apart, and a wave counts as down
 * from a wave gap after its last spawn. Read from the spawns alone, so any
 * timetable can be checked. Expects the spawns in due order.
 */
export function assumedAlivePeak(spawns: readonly RoomSpawn[]): number {
  const n = spawns.length;
  let peak = 0;
  for (let i = 0; i < n; i++) {
    const t = spawns[i]!.time;
    // Everyone due by t, all spawns sharing t included.
    let due = i + 1;
    while (due < n && spawns[due]!.time <= t) due++;
    let down = 0;
    let waveStart = 0;
    for (let j = 1; j <= due; j++) {
      const waveEnded = j === n || spawns[j]!.time - spawns[j - 1]!.time >= ALIVE_RULE.WAVE_BREAK;
      if (!waveEnded) continue;
      if (spawns[j - 1]!.time + ALIVE_RULE.WAVE_GAP <= t) down += j - waveStart;
      waveStart = j;
    }
    peak = Math.max(peak, due - down);
  }
  return peak;
}

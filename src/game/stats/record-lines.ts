import { formatRunTime, type RecordedRoute, type RunRecords } from './run-records';

/** What the results panel shows as the best of a run's route. */
export type RouteBest =
  | { readonly kind: 'time'; readonly seconds: number }
  | { readonly kind: 'room'; readonly room: number }
  | { readonly kind: 'score'; readonly score: number };

/** Groups of three digits kept apart by a narrow space that never breaks a line: 12 340. */
export function formatScore(n: number): string {
  const whole = Number.isFinite(n) ? Math.max(0, Math.round(n)) : 0;
  return String(whole).replace(/\B(?=(\d{3})+$)/g, '\u202f');
}

/**
 * The best of `route` on this device: the proof route's fastest time, or its
 * farthest room before any completed one; a generated route's best score of
 * `date` (daily) or of its heat (random), null before one.
 */
export function bestFor(records: RunRecords, route: RecordedRoute, date: string): RouteBest | null {
  if (route.kind === 'proof') {
    return records.bestTime !== null ? { kind: 'time', seconds: records.bestTime } : { kind: 'room', room: records.farthestRoom };
  }
  const score = route.kind === 'daily' ? records.daily.find((d) => d.date === date)?.score : route.kind === 'random' ? records.random[route.heat] : undefined;
  return typeof score === 'number' ? { kind: 'score', score } : null;
}

/** The title screen's lines of bests, those there are: the proof route, today's daily route, each heat of the random ones. */
export function bestLines(records: RunRecords, today: string): string[] {
  const lines: string[] = [];
  if (records.bestTime !== null) lines.push(`Proof route: ${formatRunTime(records.bestTime)}`);
  else if (records.farthestRoom > 0) lines.push(`Proof route: farthest room ${records.farthestRoom}`);
  const daily = records.daily.find((d) => d.date === today);
  if (daily) lines.push(`Daily route (${today}): ${formatScore(daily.score)}`);
  records.random.forEach((score, heat) => {
    if (score !== null) lines.push(`Random, heat ${heat}: ${formatScore(score)}`);
  });
  return lines;
}

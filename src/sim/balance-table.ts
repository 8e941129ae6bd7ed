/** How one benchmark run ended: the outcome, the frames it took at 60 fps and the room it ended in. */
export interface BalanceRun {
  readonly outcome: 'complete' | 'failed' | 'timeout';
  readonly frames: number;
  readonly roomIndex: number;
  /** The operator's fewest hit points at any moment of the run. */
  readonly lowestHp: number;
}

/** One heat's figures for both players. */
export interface BalanceRow {
  readonly heat: number;
  readonly seeds: number;
  /** Share of runs the scripted player completes, 0 … 1. */
  readonly completion: number;
  /** Median seconds of play over completed runs; null when none completed. */
  readonly medianCompleteSeconds: number | null;
  /** Median room index failed runs ended in; null when none failed. */
  readonly medianFailRoom: number | null;
  readonly timeouts: number;
  /** Median of the scripted player's fewest hit points over a run: how close the routes bring it to falling. */
  readonly medianLowestHp: number | null;
  /** Share of runs the never-moving player completes. */
  readonly standCompletion: number;
  /** Share of the never-moving player's runs that failed in room index 0, 1 or 2. */
  readonly standFailedByRoom3: number;
  /** How many of the never-moving player's runs ended failed in each room index. */
  readonly standFailRooms: readonly number[];
}

/** The middle value; the mean of the two middle ones for an even count; null for none. */
export function median(xs: readonly number[]): number | null {
  if (xs.length === 0) return null;
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export function balanceRow(heat: number, scripted: readonly BalanceRun[], standing: readonly BalanceRun[], roomCount: number): BalanceRow {
  const done = scripted.filter((r) => r.outcome === 'complete');
  const failed = scripted.filter((r) => r.outcome === 'failed');
  const standFailRooms = new Array<number>(roomCount).fill(0);
  for (const r of standing) if (r.outcome === 'failed') standFailRooms[r.roomIndex]!++;
  const n = Math.max(1, standing.length);
  return {
    heat,
    seeds: scripted.length,
    completion: done.length / Math.max(1, scripted.length),
    medianCompleteSeconds: median(done.map((r) => r.frames / 60)),
    medianFailRoom: median(failed.map((r) => r.roomIndex)),
    timeouts: scripted.filter((r) => r.outcome === 'timeout').length,
    medianLowestHp: median(scripted.map((r) => r.lowestHp)),
    standCompletion: standing.filter((r) => r.outcome === 'complete').length / n,
    standFailedByRoom3: standing.filter((r) => r.outcome === 'failed' && r.roomIndex <= 2).length / n,
    standFailRooms,
  };
}

/** Whole seconds as m:ss. */
export function minutesSeconds(seconds: number): string {
  const s = Math.round(seconds);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

const pct = (x: number): string => `${(x * 100).toFixed(1)} %`;

/** The rows as a markdown table, one line per heat. */
export function balanceMarkdown(rows: readonly BalanceRow[]): string {
  const head = [
    '| Heat | Seeds | Scripted: completed | Median time (completed) | Median room on failure | Timeouts | Median lowest HP | Never-moving: completed | Never-moving: failed by room 3 | Never-moving: failed in room 0/1/2/3/4/5/6 |',
    '|---:|---:|---:|---:|---:|---:|---:|---:|---:|---|',
  ];
  const lines = rows.map((r) =>
    [
      r.heat,
      r.seeds,
      pct(r.completion),
      r.medianCompleteSeconds === null ? '–' : minutesSeconds(r.medianCompleteSeconds),
      r.medianFailRoom === null ? '–' : String(r.medianFailRoom),
      r.timeouts,
      r.medianLowestHp ?? '–',
      pct(r.standCompletion),
      pct(r.standFailedByRoom3),
      r.standFailRooms.join(' / '),
    ].join(' | '),
  );
  return [...head, ...lines.map((l) => `| ${l} |`)].join('\n');
}

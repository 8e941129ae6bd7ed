import { MAX_HEAT, PROOF_SEED, type RouteKind, type RouteSetup } from '../route/route-setup';
import type { RunView } from '../run/run-view';
import type { RunStats } from '../stats/run-stats';
import { stateHash } from './state-hash';
import type { StepTape } from './step-tape';

/** The layout of a stored record; a change of layout makes a new one. */
export const RECORD_FORMAT = 3;

/** The routes a record can be made on. */
export type RouteId = RouteKind;

/** Every route this game has, to check a stored route id against. */
export const ROUTE_IDS: readonly RouteId[] = ['proof'];

export type ClaimedOutcome = 'complete' | 'failed' | 'running';

/** What the run that made a record says it came to; a replay checks it. */
export interface RunClaims {
  readonly outcome: ClaimedOutcome;
  readonly steps: number;
  /** Seconds in which the world moved, as the results panel counts them. */
  readonly playTime: number;
  readonly roomsCleared: number;
  readonly enemiesDestroyed: number;
  /** `stateHash` of the run after its last step. */
  readonly finalStateHash: number;
}

/** One run written down: what it was, everything it was given, and what it came to. */
export interface RunRecord {
  readonly format: number;
  /** `LOGIC_VERSION` of the game that played it. */
  readonly logicVersion: string;
  readonly route: RouteId;
  readonly seed: number;
  /** 0 … `MAX_HEAT`; always 0 on the built-in route. */
  readonly heat: number;
  readonly tape: StepTape;
  readonly claims: RunClaims;
}

/** The setup a record was played on. */
export function setupOf(record: Pick<RunRecord, 'route' | 'seed' | 'heat'>): RouteSetup {
  return { kind: record.route, seed: record.seed, heat: record.heat };
}

/**
 * What no game could have played about a record's setup, or null: the
 * built-in route is only ever on its own seed at heat 0, a generated one on a
 * whole seed below 2^32 at heat 0 … `MAX_HEAT`.
 */
export function setupFault({ route, seed, heat }: Pick<RunRecord, 'route' | 'seed' | 'heat'>): string | null {
  const fits =
    Number.isInteger(heat) && heat >= 0 && heat <= MAX_HEAT && (route === 'proof' ? seed === PROOF_SEED && heat === 0 : Number.isInteger(seed) && seed >= 0 && seed <= 0xffffffff);
  return fits ? null : `route ${route} with seed ${seed} at heat ${heat}`;
}

export function outcomeOf(run: Pick<RunView, 'rooms'>): ClaimedOutcome {
  return run.rooms.routeComplete ? 'complete' : run.rooms.failed ? 'failed' : 'running';
}

/** The claims of a run as it stands, after `steps` steps whose events `stats` saw. */
export function claimsOf(run: RunView, stats: Pick<RunStats, 'playTime' | 'roomsCleared' | 'enemiesDestroyed'>, steps: number): RunClaims {
  return {
    outcome: outcomeOf(run),
    steps,
    playTime: stats.playTime,
    roomsCleared: stats.roomsCleared,
    enemiesDestroyed: stats.enemiesDestroyed,
    finalStateHash: stateHash(run),
  };
}

import { EnemyRole } from '../enemy/enemy-kinds';

/** What one enemy of each role costs of a room's budget, roughly how long it takes to put down. */
export const ROLE_COST: Readonly<Record<EnemyRole, number>> = Object.freeze({
  [EnemyRole.chaser]: 1,
  [EnemyRole.shooter]: 2,
  [EnemyRole.tank]: 3,
});

/** How often each role is drawn while a room spends its budget; 0 keeps a role out. */
export interface RoleWeights {
  readonly chaser: number;
  readonly shooter: number;
  readonly tank: number;
}

/** One combat room of a generated route, by its place among the combat rooms. */
export interface CombatRoomTuning {
  /** What the room's enemies cost in all, before heat adds to its waves. */
  readonly budget: number;
  /** How many waves the room's enemies come in. */
  readonly waves: number;
  readonly weights: RoleWeights;
  /** Roles the room always holds at least one of; their cost comes out of the budget first. */
  readonly required: readonly EnemyRole[];
  /** Seconds after the active phase begins that the first wave starts. */
  readonly firstWaveAt: number;
  /** Fewest and most seconds of quiet after one wave's last spawn before the next wave. */
  readonly breathMin: number;
  readonly breathMax: number;
}

/**
 * The five combat rooms: about 24 enemies over 16 s at the start, about 30
 * over 29 s at the end, with short breaths so waves press on one another.
 * The first room is mostly chasers and already hard, as the operator has
 * no cards yet; an operator who stands still falls there or in the second,
 * which leans on shooters. Tanks come in from the third. The first three
 * rooms each hold the role they introduce, so every route meets all three.
 */
export const COMBAT_ROOM_TUNING: readonly CombatRoomTuning[] = Object.freeze([
  { budget: 28, waves: 6, weights: { chaser: 4, shooter: 2, tank: 0 }, required: [EnemyRole.chaser], firstWaveAt: 0.5, breathMin: 2, breathMax: 2.5 },
  { budget: 38, waves: 7, weights: { chaser: 2, shooter: 4, tank: 0 }, required: [EnemyRole.shooter], firstWaveAt: 0.5, breathMin: 2, breathMax: 3 },
  { budget: 46, waves: 8, weights: { chaser: 2, shooter: 4, tank: 1 }, required: [EnemyRole.tank], firstWaveAt: 0.5, breathMin: 2, breathMax: 3 },
  { budget: 56, waves: 9, weights: { chaser: 3, shooter: 4, tank: 1.5 }, required: [], firstWaveAt: 0.5, breathMin: 2, breathMax: 3 },
  { budget: 66, waves: 10, weights: { chaser: 3, shooter: 4, tank: 2 }, required: [EnemyRole.tank, EnemyRole.shooter], firstWaveAt: 0.5, breathMin: 2, breathMax: 3 },
]);

/** The rooms of a generated route in order: a recharge chamber after the second and the fourth combat room. */
export const ROUTE_LAYOUT: readonly ('combat' | 'chamber')[] = Object.freeze(['combat', 'combat', 'chamber', 'combat', 'combat', 'chamber', 'combat']);

/** Where the operator enters each kind of room, as in the built-in route. */
export const PLAYER_START_X = Object.freeze({ combat: 200, chamber: 640 });

/** The words combat rooms are named by, one each, drawn without repeats; a letter for its place follows. */
export const SECTOR_WORDS: readonly string[] = Object.freeze(['RELAY', 'SPINDLE', 'VAULT', 'CONDUIT', 'LATTICE', 'FOUNDRY', 'CISTERN', 'GANTRY', 'ARRAY', 'BASTION', 'NAVE', 'SPIRE']);

export const CHAMBER_LABEL = 'CORVANE CHAMBER';

/**
 * The rule that keeps at most `MAX_ASSUMED_ALIVE` enemies up at once, checked
 * on the timetable alone. A wave is a run of spawns with less than
 * `WAVE_BREAK` seconds between neighbours. Nobody is assumed killed before
 * `WAVE_GAP` seconds after the last spawn of their wave; from then on the
 * whole wave is assumed down. At every moment, the spawns due so far minus
 * those of waves assumed down stay at most `MAX_ASSUMED_ALIVE`.
 */
export const ALIVE_RULE = Object.freeze({
  MAX_ASSUMED_ALIVE: 8,
  WAVE_GAP: 3,
  WAVE_BREAK: 1.5,
});

/**
 * Every time of a generated timetable is a whole number of these: a power of
 * two, so sums of times are exact and the rule above holds to the bit.
 */
export const TIME_STEP = 1 / 8;

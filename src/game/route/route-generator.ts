import { ARENA_GEOMETRY } from '../arena/arena-geometry';
import { ENEMY_KINDS, EnemyRole } from '../enemy/enemy-kinds';
import { RoomDef, RoomSpawn, RoomType } from '../room/room-model';
import { RouteRng } from './route-rng';
import {
  ALIVE_RULE,
  CHAMBER_LABEL,
  COMBAT_ROOM_TUNING,
  PLAYER_START_X,
  ROLE_COST,
  ROUTE_LAYOUT,
  SECTOR_WORDS,
  TIME_STEP,
  type CombatRoomTuning,
  type RoleWeights,
} from './route-tuning';
import { placeWave, type PlacedSpawn } from './wave-placement';
import { WAVE_PATTERNS, type WavePattern } from './wave-patterns';

const ROLES: readonly EnemyRole[] = [EnemyRole.chaser, EnemyRole.shooter, EnemyRole.tank];
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const MAX_ALIVE = ALIVE_RULE.MAX_ASSUMED_ALIVE;
const WAVE_GAP_STEPS = Math.round(ALIVE_RULE.WAVE_GAP / TIME_STEP);

/**
 * The rooms of a generated route: a pure function of its seed and the number
 * of extra spawns per wave the heat asks for. Any seed gives a route; a new
 * list of new rooms on every call.
 */
export function generateRoute(seed: number, extraSpawnsPerWave = 0): RoomDef[] {
  const rng = new RouteRng(seed);
  const extra = Number.isFinite(extraSpawnsPerWave) ? Math.min(MAX_ALIVE, Math.max(0, Math.floor(extraSpawnsPerWave))) : 0;
  const words = drawDistinct(SECTOR_WORDS, COMBAT_ROOM_TUNING.length, rng);
  const rooms: RoomDef[] = [];
  let combat = 0;
  let chamber = 0;
  for (const kind of ROUTE_LAYOUT) {
    if (kind === 'chamber') {
      chamber++;
      rooms.push(new RoomDef(`corvane_chamber_${chamber}`, RoomType.special, PLAYER_START_X.chamber, [], CHAMBER_LABEL));
      continue;
    }
    const word = words[combat]!;
    const letter = LETTERS[combat]!;
    // Each room draws from a stream of its own, so retuning one room leaves the others as they were.
    const spawns = combatSpawns(COMBAT_ROOM_TUNING[combat]!, rng.fork(), extra, PLAYER_START_X.combat);
    rooms.push(new RoomDef(`${word.toLowerCase()}_${letter.toLowerCase()}`, RoomType.combat, PLAYER_START_X.combat, spawns, `${word} ${letter}`));
    combat++;
  }
  return rooms;
}

/** One combat room's timetable: its budget spent on roles, split into waves, each placed and scheduled. */
function combatSpawns(tuning: CombatRoomTuning, rng: RouteRng, extra: number, entryX: number): RoomSpawn[] {
  const entryY = ARENA_GEOMETRY.operatorStartY;
  // Heat's extra roles come from their own stream: a hotter route holds the same base roster.
  const extraRng = rng.fork();
  const roster = drawRoster(tuning, rng);
  const waveCount = Math.max(tuning.waves, Math.floor((roster.length + MAX_ALIVE - 1) / MAX_ALIVE));
  const spawns: RoomSpawn[] = [];
  const expiries: number[] = [];
  const sizes: number[] = [];
  let prevEnd = -1;
  let cursor = 0;
  let lastPattern: WavePattern | null = null;
  for (let w = 0; w < waveCount; w++) {
    // Pattern and pause come from the room's stream, and the points from a stream of the wave's own: with heat's
    // extra spawns a wave is placed anew, but the room keeps its patterns and pauses.
    const pattern = drawPattern(rng, lastPattern);
    const breath = toSteps(rng.range(tuning.breathMin, tuning.breathMax));
    const placeRng = rng.fork();
    // Even shares, the remainder to the later waves so a room builds up.
    const share = Math.floor(roster.length / waveCount) + (w >= waveCount - (roster.length % waveCount) ? 1 : 0);
    const roles = roster.slice(cursor, cursor + share);
    cursor += share;
    for (let i = 0; i < extra && roles.length < MAX_ALIVE; i++) roles.push(drawRole(tuning.weights, Infinity, extraRng));
    if (roles.length === 0) continue;
    lastPattern = pattern;
    const wave = placeWave(pattern, roles, placeRng, entryX, entryY);
    const start = prevEnd < 0 ? toSteps(tuning.firstWaveAt) : earliestStart(wave, prevEnd + breath, expiries, sizes);
    for (const s of wave) spawns.push(new RoomSpawn((start + s.offsetSteps) * TIME_STEP, s.x, s.y, ENEMY_KINDS[s.role].spawnCode));
    prevEnd = start + wave[wave.length - 1]!.offsetSteps;
    expiries.push(prevEnd + WAVE_GAP_STEPS);
    sizes.push(wave.length);
  }
  return spawns;
}

/**
 * The first step at or after `notBefore` a wave may start at without more
 * than `MAX_ALIVE` up: before each of its spawns, enough of the earlier
 * waves (oldest first, as they expire in order) must be assumed down.
 */
function earliestStart(wave: readonly PlacedSpawn[], notBefore: number, expiries: readonly number[], sizes: readonly number[]): number {
  let start = notBefore;
  for (let i = 0; i < wave.length; i++) {
    // Spawns sharing this one's moment are due with it.
    let dueInWave = i + 1;
    while (dueInWave < wave.length && wave[dueInWave]!.offsetSteps === wave[i]!.offsetSteps) dueInWave++;
    let up = 0;
    for (const n of sizes) up += n;
    let k = 0;
    while (up + dueInWave > MAX_ALIVE) up -= sizes[k++]!;
    if (k > 0) start = Math.max(start, expiries[k - 1]! - wave[i]!.offsetSteps);
  }
  return start;
}

/** The required roles, then weighted draws until the budget is spent, in a shuffled order. */
function drawRoster(tuning: CombatRoomTuning, rng: RouteRng): EnemyRole[] {
  const roster: EnemyRole[] = [...tuning.required];
  let left = tuning.budget;
  for (const role of roster) left -= ROLE_COST[role];
  while (left >= ROLE_COST[EnemyRole.chaser]) {
    const role = drawRole(tuning.weights, left, rng);
    roster.push(role);
    left -= ROLE_COST[role];
  }
  for (let i = roster.length - 1; i > 0; i--) {
    const j = rng.nextInt(i + 1);
    const t = roster[i]!;
    roster[i] = roster[j]!;
    roster[j] = t;
  }
  return roster;
}

/** A role by weight among those that cost no more than `afford`; a chaser when none does. */
function drawRole(weights: RoleWeights, afford: number, rng: RouteRng): EnemyRole {
  let total = 0;
  for (const role of ROLES) if (ROLE_COST[role] <= afford) total += weightOf(weights, role);
  let r = rng.nextFloat() * total;
  for (const role of ROLES) {
    if (ROLE_COST[role] > afford) continue;
    const w = weightOf(weights, role);
    if (r < w) return role;
    r -= w;
  }
  return EnemyRole.chaser;
}

function weightOf(weights: RoleWeights, role: EnemyRole): number {
  return role === EnemyRole.chaser ? weights.chaser : role === EnemyRole.shooter ? weights.shooter : weights.tank;
}

/** A pattern by weight, never the one the previous wave used. */
function drawPattern(rng: RouteRng, last: WavePattern | null): WavePattern {
  let total = 0;
  for (const p of WAVE_PATTERNS) if (p !== last) total += p.weight;
  let r = rng.nextFloat() * total;
  for (const p of WAVE_PATTERNS) {
    if (p === last) continue;
    if (r < p.weight) return p;
    r -= p.weight;
  }
  return WAVE_PATTERNS[0]!;
}

/** `count` different items, in drawn order. */
function drawDistinct<T>(items: readonly T[], count: number, rng: RouteRng): T[] {
  const pool = [...items];
  const out: T[] = [];
  for (let i = 0; i < count && pool.length > 0; i++) out.push(pool.splice(rng.nextInt(pool.length), 1)[0]!);
  return out;
}

function toSteps(seconds: number): number {
  return Math.round(seconds / TIME_STEP);
}

import { ENEMY_KINDS, type EnemyKind, type EnemyKindTable, type EnemyRole } from '../enemy/enemy-kinds';
import { MAX_HEAT } from './route-setup';

/** What heat does to a run; the zero effect changes nothing. */
export interface HeatEffect {
  /** Enemies' walking speed is multiplied by this. */
  readonly enemySpeedScale: number;
  /** Added to every role's hit points. */
  readonly extraHp: number;
  /** A gun's fire interval and windup are multiplied by this. */
  readonly fireTimeScale: number;
  /** A gun's shot speed is multiplied by this. */
  readonly shotSpeedScale: number;
  /** Added to what the recharge chamber heals (negative: it heals less). */
  readonly chamberHealChange: number;
  /** Spawns added to every wave of a generated route. */
  readonly extraSpawnsPerWave: number;
}

/** One step of heat: its line on the title screen, and what it changes. */
export interface HeatModifier {
  readonly name: string;
  readonly effect: Partial<HeatEffect>;
}

export const NO_HEAT: HeatEffect = Object.freeze({
  enemySpeedScale: 1,
  extraHp: 0,
  fireTimeScale: 1,
  shotSpeedScale: 1,
  chamberHealChange: 0,
  extraSpawnsPerWave: 0,
});

/** Heat n plays with the first n of these, in this order. */
export const HEAT_MODIFIERS: readonly HeatModifier[] = Object.freeze([
  { name: 'Enemies +4 hit points', effect: { extraHp: 4 } },
  { name: 'Enemies 20% faster', effect: { enemySpeedScale: 1.2 } },
  { name: 'Shooters fire twice as often, shots 60% faster', effect: { fireTimeScale: 0.5, shotSpeedScale: 1.6 } },
  { name: 'Enemies 10% faster again, chamber heals 1 less', effect: { enemySpeedScale: 1.1, chamberHealChange: -1 } },
  { name: 'One more spawn per wave', effect: { extraSpawnsPerWave: 1 } },
]);

/**
 * Refuses (RangeError) a heat that is not a whole number from 0 to `MAX_HEAT`
 * rather than clamping it: a run played at another heat than asked would not
 * replay from its record, and records are checked before they get here.
 */
export function checkHeat(heat: number): number {
  if (!Number.isInteger(heat) || heat < 0 || heat > MAX_HEAT) throw new RangeError(`heat ${heat}`);
  return heat;
}

/** The modifiers heat `heat` plays with. */
export function modifiersAtHeat(heat: number): readonly HeatModifier[] {
  return HEAT_MODIFIERS.slice(0, checkHeat(heat));
}

/** Everything heat `heat` changes, over its modifiers: scales (fields named `…Scale`) multiplied, the rest added. */
export function heatEffect(heat: number): HeatEffect {
  const e: Record<string, number> = { ...NO_HEAT };
  for (const { effect } of modifiersAtHeat(heat)) {
    for (const [k, v] of Object.entries(effect)) e[k] = k.endsWith('Scale') ? e[k]! * v : e[k]! + v;
  }
  return e as unknown as HeatEffect;
}

function hotter(kind: EnemyKind, e: HeatEffect): EnemyKind {
  const gun = kind.gun && {
    ...kind.gun,
    fireInterval: kind.gun.fireInterval * e.fireTimeScale,
    fireWindup: kind.gun.fireWindup * e.fireTimeScale,
    shotSpeed: kind.gun.shotSpeed * e.shotSpeedScale,
  };
  return Object.freeze({ ...kind, maxHp: kind.maxHp + e.extraHp, speed: kind.speed * e.enemySpeedScale, gun: gun && Object.freeze(gun) });
}

/** The enemy kinds at heat `heat`; at heat 0 `ENEMY_KINDS` itself, so the built-in route plays exactly as ever. */
export function kindsAtHeat(heat: number): EnemyKindTable {
  if (checkHeat(heat) === 0) return ENEMY_KINDS;
  const e = heatEffect(heat);
  const table = {} as Record<EnemyRole, EnemyKind>;
  for (const kind of Object.values(ENEMY_KINDS)) table[kind.role] = hotter(kind, e);
  return Object.freeze(table);
}

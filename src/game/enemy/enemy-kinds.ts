/** Every kind of enemy; each has one record in `ENEMY_KINDS`. */
export enum EnemyRole {
  chaser,
  shooter,
  tank,
}

/** The sounds an enemy's hits may make; the sound table holds a patch for each. */
export type EnemyCue = 'enemyHit' | 'enemyDestroyed';

/** What a role with a gun fires, and how it keeps its distance while doing so. */
export interface EnemyGun {
  /** Closes in beyond this distance, backs off inside three quarters of it, strafes between. */
  readonly preferredRange: number;
  /** Sideways speed while strafing, in units a second. */
  readonly strafeSpeed: number;
  /** Seconds from the start of one windup to the next. */
  readonly fireInterval: number;
  /** Seconds the telegraph shows before the shot leaves. */
  readonly fireWindup: number;
  readonly shotSpeed: number;
  readonly shotRadius: number;
  readonly shotDamage: number;
  /** Seconds a shot flies before it fades. */
  readonly shotLifetime: number;
}

/** One role: its body, how it hurts, how it looks and sounds, and how rooms name it. */
export interface EnemyKind {
  readonly role: EnemyRole;
  /** The code room spawns name this role by. */
  readonly spawnCode: number;
  readonly radius: number;
  readonly maxHp: number;
  /** Units a second. */
  readonly speed: number;
  /** Hit points a touch takes from the operator. */
  readonly contactDamage: number;
  /** Seconds before the same enemy can touch again. */
  readonly contactCooldown: number;
  /** Null for a role that only chases. */
  readonly gun: EnemyGun | null;
  /** ARGB at full health; the view shades it as health drops. */
  readonly color: number;
  readonly hitCue: EnemyCue;
  readonly destroyedCue: EnemyCue;
}

/** Each role's record, by role. */
export type EnemyKindTable = Readonly<Record<EnemyRole, EnemyKind>>;

export const ENEMY_KINDS: EnemyKindTable = Object.freeze({
  [EnemyRole.chaser]: {
    role: EnemyRole.chaser,
    spawnCode: 0,
    radius: 16,
    maxHp: 3,
    speed: 130,
    contactDamage: 1,
    contactCooldown: 0.75,
    gun: null,
    color: 0xffff5c7a,
    hitCue: 'enemyHit',
    destroyedCue: 'enemyDestroyed',
  },
  [EnemyRole.shooter]: {
    role: EnemyRole.shooter,
    spawnCode: 1,
    radius: 17,
    maxHp: 4,
    speed: 90,
    contactDamage: 1,
    contactCooldown: 0.9,
    gun: {
      preferredRange: 225,
      strafeSpeed: 55,
      fireInterval: 1.5,
      fireWindup: 0.4,
      shotSpeed: 170,
      shotRadius: 6,
      shotDamage: 1,
      shotLifetime: 3.5,
    },
    color: 0xff6ecbff,
    hitCue: 'enemyHit',
    destroyedCue: 'enemyDestroyed',
  },
  [EnemyRole.tank]: {
    role: EnemyRole.tank,
    spawnCode: 2,
    radius: 24,
    maxHp: 8,
    speed: 55,
    contactDamage: 1,
    contactCooldown: 1,
    gun: null,
    color: 0xffb39dff,
    hitCue: 'enemyHit',
    destroyedCue: 'enemyDestroyed',
  },
});

/** A code no role claims still spawns an enemy: a chaser. */
const UNKNOWN_CODE_ROLE = EnemyRole.chaser;

const ROLE_OF_CODE = new Map<number, EnemyRole>(Object.values(ENEMY_KINDS).map((k) => [k.spawnCode, k.role]));

/** The role of a room spawn's code; an unknown code is a chaser. */
export function roleForCode(code: number): EnemyRole {
  return ROLE_OF_CODE.get(code) ?? UNKNOWN_CODE_ROLE;
}

import { EnemyRole } from '../enemy/enemy-kinds';
import type { FrameRecord } from './run-stats';

/** How a generated route's score is made. */
export interface ScoreTuning {
  /** Points for a kill, by role: the tougher the role, the more. */
  readonly killPoints: Readonly<Record<EnemyRole, number>>;
  /** Kills without a hit taken that raise the multiplier by one. */
  readonly killsPerStep: number;
  readonly maxMultiplier: number;
  /** For a combat room cleared without a hit taken. */
  readonly cleanRoomBonus: number;
  /** A completed route faster than this earns `timeBonusPerSecond` for every second under it. */
  readonly parTime: number;
  readonly timeBonusPerSecond: number;
}

export const SCORE_TUNING: ScoreTuning = Object.freeze({
  killPoints: Object.freeze({ [EnemyRole.chaser]: 100, [EnemyRole.shooter]: 150, [EnemyRole.tank]: 300 }),
  killsPerStep: 5,
  maxMultiplier: 4,
  cleanRoomBonus: 500,
  parTime: 240,
  timeBonusPerSecond: 25,
});

/** A score and where it came from. */
export interface ScoreParts {
  /** Kills at their role's points. */
  readonly kills: number;
  /** What the streak multiplier added on top of them. */
  readonly streak: number;
  readonly cleanRooms: number;
  readonly time: number;
  readonly total: number;
}

/**
 * Folds a run's events into its score: each kill at its role's points times
 * the streak multiplier (one step up every few kills, back to ×1 on any hit,
 * a shield's included), a bonus per combat room cleared without a hit, and a
 * time bonus once the route is complete.
 */
export class RunScore {
  private _kills = 0;
  private _streakPoints = 0;
  private _cleanRooms = 0;
  private _streak = 0;
  private _roomHit = false;
  private _roomScored = false;
  private _complete = false;
  private _over = false;

  constructor(private readonly _tuning: ScoreTuning = SCORE_TUNING) {}

  /** The score so far, before any time bonus. */
  get total(): number {
    return this._kills + this._streakPoints + this._cleanRooms;
  }

  /** The multiplier the next kill scores at. */
  get multiplier(): number {
    const t = this._tuning;
    return Math.min(t.maxMultiplier, 1 + Math.floor(this._streak / t.killsPerStep));
  }

  addFrame(frame: FrameRecord): void {
    const list = frame.list;
    for (let i = 0; i < list.length && !this._over; i++) {
      const e = list[i]!;
      switch (e.kind) {
        case 'enemyHit':
          if (e.killed) {
            const base = this._tuning.killPoints[e.role ?? EnemyRole.chaser] ?? 0;
            this._kills += base;
            this._streakPoints += base * (this.multiplier - 1);
            this._streak++;
          }
          break;
        case 'operatorHit':
        case 'shieldSpent':
          this._streak = 0;
          this._roomHit = true;
          break;
        case 'roomEntered':
          this._roomHit = false;
          this._roomScored = false;
          break;
        case 'rewardEntered':
          if (!e.special) this._clearRoom();
          else this._roomScored = true;
          break;
        case 'routeComplete':
          // A last room that ends the route on its clear has no card screen first.
          this._clearRoom();
          this._complete = true;
          this._over = true;
          break;
        case 'runFailed':
          this._over = true;
          break;
        default:
          break;
      }
    }
  }

  /** The score's parts, with the time bonus of a completed route played in `playTime` seconds. */
  parts(playTime: number): ScoreParts {
    const t = this._tuning;
    const under = this._complete && Number.isFinite(playTime) ? Math.max(0, t.parTime - playTime) : 0;
    const time = Math.floor(under * t.timeBonusPerSecond);
    const kills = this._kills;
    const streak = this._streakPoints;
    const cleanRooms = this._cleanRooms;
    return { kills, streak, cleanRooms, time, total: kills + streak + cleanRooms + time };
  }

  private _clearRoom(): void {
    if (this._roomScored) return;
    this._roomScored = true;
    if (!this._roomHit) this._cleanRooms += this._tuning.cleanRoomBonus;
  }
}

import type { GameEvent } from '../game-events';
import type { UpgradeId } from '../progression/upgrade-id';

export type RunOutcome = 'running' | 'complete' | 'failed';

/** One frame as the stats read it: its events and the step it ran with. */
export interface FrameRecord {
  readonly list: readonly GameEvent[];
  readonly dt: number;
}

/**
 * Folds the game's per-frame events into what the results panel shows. Play
 * time counts only frames in which the world moved: reward phases, pauses
 * (no frames run) and the frozen arena after the end are left out.
 */
export class RunStats {
  playTime = 0;
  roomsCleared = 0;
  /** Rooms entered, counting the first. */
  roomsReached = 0;
  roomCount = 0;
  enemiesDestroyed = 0;
  hitsTaken = 0;
  shieldsSpent = 0;
  volleys = 0;
  outcome: RunOutcome = 'running';
  /** Stacks of each upgrade taken, in the order they were first taken. */
  readonly upgrades = new Map<UpgradeId, number>();
  private _inReward = false;

  addFrame(frame: FrameRecord): void {
    if (this.outcome !== 'running') return;
    const list = frame.list;
    // A card taken between frames lets this frame run; a reward entered in it ran the frame first.
    let moved = !this._inReward;
    for (let i = 0; i < list.length; i++) {
      if (list[i]!.kind === 'cardTaken') moved = true;
    }
    if (moved && frame.dt > 0 && Number.isFinite(frame.dt)) this.playTime += frame.dt;
    for (let i = 0; i < list.length; i++) this._add(list[i]!);
  }

  private _add(e: GameEvent): void {
    switch (e.kind) {
      case 'volley':
        this.volleys++;
        break;
      case 'enemyHit':
        if (e.killed) this.enemiesDestroyed++;
        break;
      case 'operatorHit':
        this.hitsTaken++;
        break;
      case 'shieldSpent':
        this.shieldsSpent++;
        break;
      case 'rewardEntered':
        this._inReward = true;
        break;
      case 'cardTaken':
        this._inReward = false;
        this.roomsCleared++;
        this.upgrades.set(e.upgrade, (this.upgrades.get(e.upgrade) ?? 0) + 1);
        break;
      case 'roomEntered':
        this.roomsReached = Math.max(this.roomsReached, e.roomIndex + 1);
        this.roomCount = e.roomCount;
        break;
      case 'routeComplete':
        if (e.lastRoomCleared) this.roomsCleared++;
        this.outcome = 'complete';
        break;
      case 'runFailed':
        this.outcome = 'failed';
        break;
      case 'arcRelay':
      case 'surgePulse':
      case 'exitOpened':
        break;
    }
  }
}

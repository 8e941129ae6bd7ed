/*
 * Runs a route as a small state machine that changes only when its caller calls in. `start` opens
 * the first room, `tick` advances its clock, releases due spawns and handles the exit,
 * `evaluateClear` ends a fight and `completeReward` opens the way out. A combat room goes
 * entering, starting, active, reward, clear; a special room skips from entering to reward. Each
 * call answers with a result, the shared empty one when there is nothing to report. Failure and
 * route completion are final and exclude each other.
 */
import { emptyList, usableStep } from '../physics/body-list';
import { RoomDef, RoomPhase, RoomSpawn, RoomState, RoomTickResult, RoomType } from './room-model';

/**
 * Squared, so distances can be compared without a square root.
 */
const SPAWN_CLEARANCE_SQ = 180 * 180;

/** Walks the player through the route one room at a time. Knows nothing of enemies or views. */
export class RoomController {
  readonly route: readonly RoomDef[];
  roomIndex = 0;
  /**
   * Null until `start`. Each room entered gets a new object, so a reference kept from before still
   * shows the room that was left.
   */
  state: RoomState | null = null;
  routeComplete = false;
  failed = false;
  /** Scratch of `tick`: the spawns it releases, copied into its result. */
  private readonly _released: RoomSpawn[] = [];

  /**
   * `lastRoomCards` false: the last room shows no cards, and clearing it
   * completes the route there and then.
   */
  constructor(
    route: readonly RoomDef[],
    readonly lastRoomCards = true,
  ) {
    if (route.length === 0) throw new RangeError('route must contain at least one room');
    // Copied before freezing, so the caller's own list is neither frozen nor able to change the
    // route.
    this.route = Object.freeze([...route]);
  }

  start(): void {
    if (this.state || this.routeComplete || this.failed) return;
    this._initializeRoom(0);
  }

  tick(playerDead: boolean, playerInsideExit: boolean, dt: number, playerX: number, playerY: number): RoomTickResult {
    if (this.failed) return new RoomTickResult({ failed: true });
    const state = this.state;
    if (this.routeComplete || !state) return RoomTickResult.empty;
    // Must come before the dt check, so that a death in a frame with an unusable time still fails
    // the run.
    if (playerDead) {
      this.fail();
      return new RoomTickResult({ failed: true });
    }
    if (!usableStep(dt)) return RoomTickResult.empty;
    state.phaseTime += dt;
    let rewardReached = false;
    const released = this._released;
    // Emptied on each counted tick, or spawns released earlier would be handed out again.
    emptyList(released);
    const combat = state.def.type === RoomType.combat;
    switch (state.phase) {
      case RoomPhase.entering:
        if (combat) {
          // `_setPhase` restarts the clock at 0, so time beyond the threshold is not carried over
          // and a long frame cannot skip a phase.
          if (state.phaseTime >= 0.35) this._setPhase(state, RoomPhase.starting);
        } else if (state.phaseTime >= 0.6) {
          if (this._endsHere()) return this._completeHere(state);
          this._enterReward(state);
          rewardReached = true;
        }
        break;
      case RoomPhase.starting:
        if (state.phaseTime >= 0.15) this._setPhase(state, RoomPhase.active);
        break;
      case RoomPhase.active:
        if (combat) this._releaseSpawns(state, playerX, playerY, released);
        break;
      case RoomPhase.clear:
        if (playerInsideExit) return this._advanceRoute(state);
        break;
      case RoomPhase.reward:
      case RoomPhase.transitioning:
        break;
    }
    // A plain phase change, such as starting to active, ends here as an empty result; callers who
    // need it read `state.phase`.
    if (released.length === 0 && !rewardReached) return RoomTickResult.empty;
    return new RoomTickResult({
      spawns: released,
      changed: rewardReached,
      rewardEntered: rewardReached && state.phase === RoomPhase.reward,
    });
  }

  evaluateClear(aliveEnemyCount: number): RoomTickResult {
    if (this.failed || this.routeComplete) return RoomTickResult.empty;
    const state = this.state;
    if (
      state &&
      state.def.type === RoomType.combat &&
      state.phase === RoomPhase.active &&
      state.pendingSpawnCount === 0 &&
      aliveEnemyCount === 0
    ) {
      // Tested before the reward is entered, so a last room without cards never passes through the
      // reward phase.
      if (this._endsHere()) return this._completeHere(state);
      this._enterReward(state);
      return new RoomTickResult({ changed: true, rewardEntered: true });
    }
    return RoomTickResult.empty;
  }

  completeReward(): RoomTickResult {
    const state = this.state;
    if (!state || state.phase !== RoomPhase.reward) return RoomTickResult.empty;
    this._markClear(state);
    return new RoomTickResult({ changed: true });
  }

  fail(): void {
    const state = this.state;
    if (this.failed || this.routeComplete || !state) return;
    this.failed = true;
    // Resets the clock too, so a run lost during a reward or at an open exit ends in active at 0
    // s.
    if (state.phase !== RoomPhase.transitioning) this._setPhase(state, RoomPhase.active);
  }

  /**
   * Relies on the timetable being in ascending time order, because it stops at the first spawn not
   * yet due. Listed as 5 s then 1 s, the second would wait until 5 s.
   */
  private _releaseSpawns(state: RoomState, playerX: number, playerY: number, out: RoomSpawn[]): void {
    const spawns = state.def.spawns;
    while (state.spawnCursor < spawns.length) {
      const spawn = spawns[state.spawnCursor]!;
      if (spawn.time > state.phaseTime) break;
      // Moved on before the distance test, so a dropped spawn is not tried again and does not hold
      // up the clearing of the room.
      state.spawnCursor++;
      const dx = spawn.x - playerX;
      const dy = spawn.y - playerY;
      // Too close to the player: the spawn is used up and never appears.
      if (dx * dx + dy * dy >= SPAWN_CLEARANCE_SQ) out.push(spawn);
    }
  }

  private _setPhase(state: RoomState, phase: RoomPhase): void {
    state.phase = phase;
    state.phaseTime = 0;
  }

  private _initializeRoom(index: number): void {
    this.roomIndex = index;
    this.state = new RoomState(this.route[index]!);
  }

  private _enterReward(state: RoomState): void {
    if (state.phase === RoomPhase.reward || state.cleared) return;
    this._setPhase(state, RoomPhase.reward);
    state.exitOpen = false;
  }

  private _markClear(state: RoomState): void {
    if (state.cleared) return;
    state.cleared = true;
    this._setPhase(state, RoomPhase.clear);
    state.exitOpen = true;
  }

  private _endsHere(): boolean {
    return !this.lastRoomCards && this.roomIndex === this.route.length - 1;
  }

  private _completeHere(state: RoomState): RoomTickResult {
    state.cleared = true;
    this._setPhase(state, RoomPhase.transitioning);
    state.exitOpen = false;
    this.routeComplete = true;
    return new RoomTickResult({ changed: true, routeComplete: true });
  }

  /**
   * Closes the old room's state before a new one replaces it; after the last room the old state
   * stays in place, in transitioning.
   */
  private _advanceRoute(state: RoomState): RoomTickResult {
    this._setPhase(state, RoomPhase.transitioning);
    state.exitOpen = false;
    if (this.roomIndex + 1 < this.route.length) {
      this._initializeRoom(this.roomIndex + 1);
      return new RoomTickResult({ changed: true, exited: true, enteredRoom: true });
    }
    this.routeComplete = true;
    return new RoomTickResult({ changed: true, exited: true, routeComplete: true });
  }
}

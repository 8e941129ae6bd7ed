export enum RoomType {
  combat,
  special,
}

/** In index order; the HUD picks its status word by this index. */
export enum RoomPhase {
  entering,
  starting,
  active,
  reward,
  clear,
  transitioning,
}

/** One scheduled enemy of a combat room. */
export class RoomSpawn {
  constructor(
    /** Seconds after the room's active phase began. */
    readonly time: number,
    readonly x: number,
    readonly y: number,
    /** The spawn code of an enemy kind (`ENEMY_KINDS`); an unknown code is a chaser. */
    readonly roleCode: number,
  ) {
    Object.freeze(this);
  }
}

export class RoomDef {
  readonly spawns: readonly RoomSpawn[];

  constructor(
    readonly id: string,
    readonly type: RoomType,
    readonly playerStartX: number,
    spawns: readonly RoomSpawn[],
    readonly label: string,
  ) {
    this.spawns = Object.freeze([...spawns]);
    Object.freeze(this);
  }
}

/** The live state of the room being played. */
export class RoomState {
  phase = RoomPhase.entering;
  phaseTime = 0;
  spawnCursor = 0;
  exitOpen = false;
  cleared = false;
  healApplied = false;

  constructor(readonly def: RoomDef) {}

  get pendingSpawnCount(): number {
    return this.def.spawns.length - this.spawnCursor;
  }
}

/** What one call into the room controller produced. */
export class RoomTickResult {
  readonly spawns: readonly RoomSpawn[];
  readonly changed: boolean;
  readonly exited: boolean;
  readonly enteredRoom: boolean;
  readonly routeComplete: boolean;
  readonly failed: boolean;
  readonly rewardEntered: boolean;

  constructor(init: Partial<Omit<RoomTickResult, 'spawns'>> & { spawns?: readonly RoomSpawn[] } = {}) {
    this.spawns = Object.freeze([...(init.spawns ?? [])]);
    this.changed = init.changed ?? false;
    this.exited = init.exited ?? false;
    this.enteredRoom = init.enteredRoom ?? false;
    this.routeComplete = init.routeComplete ?? false;
    this.failed = init.failed ?? false;
    this.rewardEntered = init.rewardEntered ?? false;
    Object.freeze(this);
  }

  /** The shared "nothing happened" result. */
  static readonly empty = new RoomTickResult();
}

/*
 * Owns the systems of one run and fixes the order in which they act on each other. A step stores
 * the intents, then moves the operator, fires and resolves shots, lets enemies act, ticks the
 * surge and finally advances the room, which may fail the run, spawn enemies, change rooms or open
 * a reward. During a reward the field stands still until a card command moves the room on. Upgrade
 * state feeds movement, shots, arcs and surges, while kills from any of the three causes are
 * credited to the same progress. Effects are pushed to a shared event list as they happen, so
 * their order follows the step.
 */
import { CombatSystem } from '../combat/combat-system';
import { PulseRifle } from '../combat/pulse-rifle';
import { ARENA_GEOMETRY } from '../arena/arena-geometry';
import { roleForCode } from '../enemy/enemy-kinds';
import { EnemySystem, type EnemyHitEvent } from '../enemy/enemy-system';
import { exactAtan2, exactCos, exactSin } from '../exact-math';
import { GameEvents } from '../game-events';
import { AimIntent, FireIntent, MoveIntent } from '../input/intents';
import { PlayerController } from '../player/player-controller';
import { CorvaneProgress } from '../progression/corvane-progress';
import { CorvaneSurge } from '../progression/corvane-surge';
import { RewardGuard } from '../progression/reward-guard';
import { RewardOfferGenerator, _SeededRng } from '../progression/reward-offer-generator';
import { UpgradeId } from '../progression/upgrade-id';
import { UpgradeState } from '../progression/upgrade-state';
import { UpgradeSystem } from '../progression/upgrade-system';
import { RoomController } from '../room/room-controller';
import { RoomPhase, RoomType, type RoomTickResult } from '../room/room-model';
import { proofPlan } from '../route/proof-plan';
import type { RoutePlan, RouteSetup } from '../route/route-setup';
import type { RunCommand, StepIntents } from './run-input';
import type { RunView } from './run-view';

/**
 * Longest step one frame may take. Bad steps (negative, NaN, infinite) pass
 * through for every system to refuse; a finite but absurd one (1e308) would
 * overflow positions and timers into Infinity and NaN, so it is cut to this.
 */
export const MAX_FRAME_SECONDS = 1;
export { PROOF_SEED } from '../route/route-setup';
/**
 * The angle between neighbouring shots of a volley, 7 degrees in radians.
 */
const VOLLEY_SPREAD = (7 * Math.PI) / 180;
/**
 * Seconds between volleys before upgrades, eight a second; the upgrade scale multiplies it.
 */
const BASE_FIRE_INTERVAL = 0.125;
/** Where a volley leaves the operator, ahead along the aim. */
const MUZZLE_DISTANCE = 22;
/**
 * The share of the damage that each shot beside the middle one carries.
 */
const SIDE_SHOT_DAMAGE = 0.75;
const BASE_SHOT_RADIUS = 4;

/** The step a run takes for a raw frame time: absurdly long ones are cut, bad ones left for the systems to refuse. */
export function clampStep(raw: number): number {
  // NaN and both infinities fail the finite test and negatives fail the comparison, so all of them
  // come back unchanged. A step of 5 becomes 1, and 0.016 stays as it is.
  return Number.isFinite(raw) && raw > MAX_FRAME_SECONDS ? MAX_FRAME_SECONDS : raw;
}

/**
 * One run, headless: every system and every rule that turns room results,
 * shots, hits, arcs, surges and cards into effects. It moves only in `step`,
 * on the elapsed time and the intents it is given, and through `command`
 * between steps; what happened is raised as events, read after the step.
 */
export class CorvaneRun implements RunView {
  readonly rooms: RoomController;
  readonly player: PlayerController;
  readonly rifle = new PulseRifle();
  readonly combat = new CombatSystem();
  readonly enemies: EnemySystem;
  readonly corvane = new CorvaneProgress();
  readonly upgrades = new UpgradeSystem(new UpgradeState());
  readonly offerGenerator: RewardOfferGenerator;
  readonly surge = new CorvaneSurge();
  /** Age and heal of the current reward phase. */
  readonly rewardGuard = new RewardGuard();
  /** What happened in the latest step; read after `step`. */
  readonly events = new GameEvents();
  moveIntent: MoveIntent = MoveIntent.zero;
  aimIntent: AimIntent = AimIntent.zero;
  fireIntent: FireIntent = FireIntent.idle;

  /** Which route, seed and heat this run plays, as played (the built-in route is always heat 0). */
  readonly setup: RouteSetup;
  /** Added to the recharge chamber's heal by the heat. */
  private readonly _chamberHealChange: number;

  /** A run of `plan`: `planRoute(setup)` makes one for any setup. */
  constructor(plan: RoutePlan = proofPlan()) {
    this.setup = plan.setup;
    this._chamberHealChange = plan.chamberHealChange;
    this.rooms = new RoomController(plan.rooms, plan.lastRoomCards);
    // Must come before the first room is looked up and before the opening event is reported, since
    // both read the controller's room index.
    this.rooms.start();
    const first = this.rooms.route[this.rooms.roomIndex]!;
    this.corvane.beginRoom(first.spawns.length);
    this.offerGenerator = new RewardOfferGenerator(new _SeededRng(plan.offerSeed));
    this.player = new PlayerController(first.playerStartX, ARENA_GEOMETRY.operatorStartY);
    this.enemies = new EnemySystem(plan.kinds);
    this._reportRoomEntered();
  }

  get isTerminal(): boolean {
    return this.rooms.routeComplete || this.rooms.failed;
  }

  get inReward(): boolean {
    return this.rooms.state?.phase === RoomPhase.reward;
  }

  // ---------------------------------------------------------------- the seam

  /** One step of `rawDt` seconds with the intents held into it. */
  step(rawDt: number, intents: StepIntents): void {
    // Everything below uses the cut step, the event frame included. The inner step may return
    // early, and keeping it apart means the event frame is still closed when it does.
    const dt = clampStep(rawDt);
    this.events.beginFrame(dt);
    this._step(dt, intents);
    this.events.endFrame();
  }

  /** A discrete command between steps; true when it took effect. */
  command(c: RunCommand): boolean {
    // A card differs from a pick only in waiting for the guard. The tests short-circuit, so a
    // refused command leaves the offer untouched. A release works in any phase and always counts
    // as taken.
    switch (c.kind) {
      case 'card':
        return this.rewardGuard.accepting && this.inReward && this._takeCard(c.index);
      case 'pick':
        return this.inReward && this._takeCard(c.index);
      case 'release':
        this._dropHeld();
        return true;
    }
  }

  // ---------------------------------------------------------------- step

  private _step(dt: number, intents: StepIntents): void {
    // Stored before the terminal check, so the intent fields follow the caller even after the run
    // has ended, when nothing else moves.
    this.moveIntent = intents.move;
    this.fireIntent = intents.fire;
    this.aimIntent = intents.aim;
    if (this.isTerminal) return;
    if (this.inReward) {
      this.moveIntent = MoveIntent.zero;
      this.fireIntent = FireIntent.idle;
      // The cards' time counts as time since the last shot, so the next room's first shot is not held back.
      this.rifle.rest(dt);
      this.rewardGuard.tick(dt);
      return;
    }
    // Runs first so that a card taken between steps already shapes this step's movement and fire
    // rate.
    this._applyDerivedModifiers();
    this.player.applyMove(this.moveIntent, dt);
    // Comes after the move so the aim is taken from where the operator now stands; this point
    // overrides the aim direction given with the intents.
    if (intents.aimAt) this.aimIntent = this.player.aimToward(intents.aimAt.x, intents.aimAt.y);
    // Rooms go last because they judge the outcome of the other three. A final kill by shot, arc
    // or surge can clear the room in the same step, and a fatal hit fails the run without waiting
    // for the next one.
    this._updateCombat(dt);
    this._updateEnemies(dt);
    this._tickSurge(dt);
    this._advanceRooms(dt);
  }

  private _reportRoomEntered(): void {
    const i = this.rooms.roomIndex;
    this.events.push({ kind: 'roomEntered', roomIndex: i, roomCount: this.rooms.route.length, roomId: this.rooms.route[i]!.id });
  }

  /** Held movement and fire go, and a burst of fire ends; the aim stays. */
  private _dropHeld(): void {
    this.moveIntent = MoveIntent.zero;
    this.fireIntent = FireIntent.idle;
    this.rifle.reset();
  }

  private _advanceRooms(dt: number): void {
    const { x, y } = this.player;
    // The tick comes first and its result is applied before any event goes out, so a room change
    // has already moved the operator and emptied the floor when spawns are placed.
    const result = this.rooms.tick(this.player.hp <= 0, this._playerInsideExit(), dt, x, y);
    this._applyRoomResult(result);
    // Walking out through the exit gives the plain event; an ending without an exit carries the
    // extra flag. The return below, with the terminal check at the top of the step, keeps
    // completion from being raised twice.
    if (result.failed) this.events.push({ kind: 'runFailed' });
    else if (result.routeComplete) this.events.push(result.exited ? { kind: 'routeComplete' } : { kind: 'routeComplete', lastRoomCleared: true });
    if (this.isTerminal) return;
    const spawns = result.spawns;
    for (let i = 0; i < spawns.length; i++) {
      const s = spawns[i]!;
      this.enemies.spawnEnemy(roleForCode(s.roleCode), s.x, s.y);
    }
    // Counted after this step's spawns are added, so a wave that has just arrived keeps the room
    // from being judged empty.
    const clearResult = this.rooms.evaluateClear(this.enemies.aliveEnemyCount);
    if (clearResult.routeComplete) {
      this._purgeRoomEntities();
      this.events.push({ kind: 'routeComplete', lastRoomCleared: true });
      return;
    }
    if (clearResult.changed || result.changed) this._purgeEnemyShots();
    // Either the tick or the clear check can open the reward. Both lead to one call, so a step
    // that reported it twice would still deal a single offer.
    if (result.rewardEntered || clearResult.rewardEntered) this._onRewardEntered();
  }

  private _applyRoomResult(result: RoomTickResult): void {
    if (result.changed || result.exited) this._purgeEnemyShots();
    // A failed run keeps its enemies and the operator's shots where they were; the purges below
    // are for rooms that were left or completed.
    if (result.failed) return;
    if (result.routeComplete) {
      this._purgeRoomEntities();
      return;
    }
    // The room index already names the new room here. Leftovers go before the operator is moved,
    // so nothing from the old room can act at the new start, and the entry is reported last, once
    // everything is in place.
    if (result.enteredRoom) {
      this._purgeRoomEntities();
      const room = this.rooms.route[this.rooms.roomIndex]!;
      this.player.x = room.playerStartX;
      this.player.y = ARENA_GEOMETRY.operatorStartY;
      this.corvane.beginRoom(room.spawns.length);
      this._dropHeld();
      this._reportRoomEntered();
    }
  }

  private _playerInsideExit(): boolean {
    const state = this.rooms.state;
    // A closed exit counts as not entered, so standing on the door before the room allows it does
    // nothing. The test uses the operator's centre, not their body.
    if (!state || !state.exitOpen) return false;
    return ARENA_GEOMETRY.exit.contains(this.player.x, this.player.y);
  }

  // ---------------------------------------------------------------- enemies

  private readonly _onPlayerHit = (damage: number): void => {
    const state = this.upgrades.state;
    const { x, y } = this.player;
    // One charge absorbs a whole hit, however large. It is written as an arrow property so that it
    // can be handed to the enemy system as a bare function and still reach this run.
    if (state.consumeShieldCharge()) {
      this.events.push({ kind: 'shieldSpent', left: state.shieldCharges, x, y });
    } else {
      const before = this.player.hp;
      this.player.applyDamage(damage);
      // Reports the health really lost, measured before and after, so a hit that takes nothing
      // raises no event.
      if (this.player.hp < before) this.events.push({ kind: 'operatorHit', damage: before - this.player.hp, hp: this.player.hp, x, y });
    }
  };

  private _updateEnemies(dt: number): void {
    this.enemies.update(this._onPlayerHit, dt, this.player.x, this.player.y);
  }

  // ---------------------------------------------------------------- combat

  private _applyDerivedModifiers(): void {
    // Worked out afresh from the base each step, not multiplied onto the last value, so repeated
    // calls cannot compound. A fire scale of 0.8 gives 0.125 × 0.8 = 0.1 s.
    const state = this.upgrades.state;
    this.player.setMoveSpeedScale(state.moveSpeedScale);
    this.rifle.interval = BASE_FIRE_INTERVAL * state.fireIntervalScale;
  }

  private _updateCombat(dt: number): void {
    // A long step can owe several volleys. They all leave from the same place along the same aim,
    // each with its own event.
    const n = this.rifle.tick(this.fireIntent, dt);
    for (let i = 0; i < n; i++) {
      this._spawnShot();
      this.events.push({ kind: 'volley', shots: this.upgrades.state.projectileCount, x: this.player.x, y: this.player.y, muzzleX: this._muzzleX, muzzleY: this._muzzleY });
    }
    this.combat.update(dt);
    // The order matters: new shots join the pool, the pool is updated, hits are resolved, and then
    // the hit list they produced is read for progress and arcs.
    this.enemies.resolvePlayerProjectiles(this.combat.projectiles, this.combat.pool);
    this._processEnemyHitProgression();
  }

  private _safeAim(): AimIntent {
    let a = this.aimIntent;
    // A zero aim falls back to the operator's facing. NaN is not equal to zero, so it skips that
    // and is caught on the next line, which also covers a facing of zero.
    if (a.x === 0 && a.y === 0) a = this.player.facing;
    if ((a.x === 0 && a.y === 0) || Number.isNaN(a.x) || Number.isNaN(a.y)) return AimIntent.defaultFacing;
    return a;
  }

  /** Where the latest volley's middle shot left. */
  private _muzzleX = 0;
  private _muzzleY = 0;

  /** One volley along the aim; notes where its middle shot leaves. */
  private _spawnShot(): void {
    const aim = this._safeAim();
    const state = this.upgrades.state;
    const damage = state.projectileDamage();
    const radius = state.projectileRadiusBonus + BASE_SHOT_RADIUS;
    const penetration = state.penetration;
    const count = state.projectileCount;
    const base = exactAtan2(aim.y, aim.x);
    const mid = Math.floor(count / 2);
    // Starts at the operator's centre so the volley event has a usable point even if the count
    // were zero and the loop below never ran.
    this._muzzleX = this.player.x;
    this._muzzleY = this.player.y;
    for (let i = 0; i < count; i++) {
      // The fan is counted from the middle shot. Three shots have mid 1 and leave at −7, 0 and 7
      // degrees from the aim; four have mid 2 and leave at −14, −7, 0 and 7.
      const angle = base + (i - mid) * VOLLEY_SPREAD;
      let ux = exactCos(angle);
      let uy = exactSin(angle);
      if (!Number.isFinite(ux) || !Number.isFinite(uy)) {
        ux = 1;
        uy = 0;
      }
      const len = Math.sqrt(ux * ux + uy * uy);
      if (len === 0) {
        ux = 1;
        uy = 0;
      } else {
        ux /= len;
        uy /= len;
      }
      const x = this.player.x + ux * MUZZLE_DISTANCE;
      const y = this.player.y + uy * MUZZLE_DISTANCE;
      // The middle shot keeps full damage and the others take three quarters: at 8 damage, three
      // shots deal 6, 8 and 6.
      this.combat.spawn(x, y, ux, uy, radius, i === mid ? damage : damage * SIDE_SHOT_DAMAGE, penetration);
      if (i === mid) {
        this._muzzleX = x;
        this._muzzleY = y;
      }
    }
  }

  private _processEnemyHitProgression(): void {
    const state = this.upgrades.state;
    const arcs = state.stackOf(UpgradeId.arcRelay) > 0;
    const hits = this.enemies.hitEvents;
    for (let i = 0; i < hits.length; i++) {
      const event = hits[i]!;
      this.events.push({ kind: 'enemyHit', enemyId: event.enemyId, x: event.x, y: event.y, damage: event.damage, killed: event.killed, cause: 'shot', role: event.role });
      if (event.killed) this.corvane.creditEnemyDeath(event.enemyId);
      // Only hits that did damage relay. The arc is resolved inside the call and does not call
      // itself, so a hit jumps once and no further.
      if (arcs && event.damage > 0) this._arcRelay(event);
    }
  }

  private _arcRelay(event: EnemyHitEvent): void {
    const state = this.upgrades.state;
    const r = state.arcRelayRange;
    // Starting from the squared range makes the range the first distance to beat, and an enemy
    // exactly at the limit still qualifies. The struck enemy is skipped by id, so an arc cannot
    // return to it.
    let best = r * r;
    let target = null;
    const enemies = this.enemies.enemies;
    for (let i = 0; i < enemies.length; i++) {
      const e = enemies[i]!;
      if (!e.alive || e.id === event.enemyId) continue;
      const dx = e.x - event.x;
      const dy = e.y - event.y;
      const d2 = dx * dx + dy * dy;
      // `<=` lets a later enemy at the same distance win the tie.
      if (d2 <= best) {
        target = e;
        best = d2;
      }
    }
    if (!target) return;
    // The share is a percentage of the hit that set it off: 40 percent of a 10 damage hit is 4.
    const damage = (event.damage * state.arcRelayDamagePercent) / 100;
    target.applyDamage(damage);
    if (!target.alive) this.corvane.creditEnemyDeath(target.id);
    const events = this.events;
    events.push({ kind: 'arcRelay', fromX: event.x, fromY: event.y, toX: target.x, toY: target.y });
    events.push({ kind: 'enemyHit', enemyId: target.id, x: target.x, y: target.y, damage, killed: !target.alive, cause: 'arc', role: target.role });
  }

  // ---------------------------------------------------------------- surge

  private _tickSurge(dt: number): void {
    const state = this.upgrades.state;
    const pulse = this.surge.tick(state.corvaneSurgeDamage, dt, state.corvaneSurgeInterval, this.player.x, this.player.y, state.corvaneSurgeRadius);
    // No pulse means none was due in this step, which is the usual case between intervals.
    if (!pulse) return;
    const r2 = pulse.radius * pulse.radius;
    const enemies = this.enemies.enemies;
    for (let i = 0; i < enemies.length; i++) {
      const e = enemies[i]!;
      // Skipping the dead keeps an enemy already killed by a shot or an arc from being credited a
      // second time.
      if (!e.alive) continue;
      const dx = e.x - pulse.x;
      const dy = e.y - pulse.y;
      // Measured to the enemy's centre with the rim included; the enemy's own radius does not
      // widen the reach.
      if (dx * dx + dy * dy <= r2) {
        e.applyDamage(pulse.damage);
        if (!e.alive) this.corvane.creditEnemyDeath(e.id);
        this.events.push({ kind: 'enemyHit', enemyId: e.id, x: e.x, y: e.y, damage: pulse.damage, killed: !e.alive, cause: 'surge', role: e.role });
      }
    }
    this.events.push({ kind: 'surgePulse', x: pulse.x, y: pulse.y, radius: pulse.radius });
  }

  // ---------------------------------------------------------------- rewards

  private _onRewardEntered(): void {
    const state = this.rooms.state;
    if (!state) return;
    // An offer still on the table means this reward was already dealt. Leaving here also avoids
    // another draw from the seeded generator, which would change the later offers.
    if (this.upgrades.offerLength > 0) return;
    this.corvane.snapToThreshold();
    this._purgeRoomEntities();
    this._dropHeld();
    const special = state.def.type !== RoomType.combat;
    let restored = 0;
    // The flag lives on the room's state, so a chamber heals once even if its reward were entered
    // again. The restored amount is what the player reports back, and both the guard and the event
    // carry it.
    if (special && !state.healApplied) {
      state.healApplied = true;
      restored = this.player.heal(this._chamberHealChange);
    }
    // A chamber offers two cards, a combat room three.
    const offer = this.offerGenerator.nextOffer(special ? 2 : 3);
    this.upgrades.beginOffer(offer);
    this.rewardGuard.begin(restored);
    this.events.push({ kind: 'rewardEntered', offer, special, restored, x: this.player.x, y: this.player.y });
  }

  private _takeCard(index: number): boolean {
    // The selection comes before the room is told, so an index with no card returns false and
    // leaves the reward phase open.
    const id = this.upgrades.selectIndex(index);
    if (id === null) return false;
    const result = this.rooms.completeReward();
    if (result.changed) this._purgeEnemyShots();
    this._dropHeld();
    this.events.push({ kind: 'cardTaken', upgrade: id, stacks: this.upgrades.state.stackOf(id) });
    if (this.rooms.state?.exitOpen) this.events.push({ kind: 'exitOpened' });
    return true;
  }

  private _purgeEnemyShots(): void {
    this.enemies.clearShots();
  }

  private _purgeRoomEntities(): void {
    // Empties the array in place, so whoever already holds the list sees it empty too. Shots from
    // both sides go with it, unlike the purge above, which clears the enemies' shots alone.
    this.enemies.enemies.length = 0;
    this._purgeEnemyShots();
    this.combat.clear();
  }
}

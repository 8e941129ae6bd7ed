import { FixedResolutionViewport, type Vec2 } from '../engine/camera';
import type { Component } from '../engine/component';
import { Game } from '../engine/game';
import { CombatSystem, ProjectileBody } from './combat/combat-system';
import { PulseRifle } from './combat/pulse-rifle';
import { EnemySystem, EnemyTuning, roleForCode, type EnemyHitEvent } from './enemy/enemy-system';
import { GameEvents } from './game-events';
import { DesktopPointerAdapter } from './input/desktop-pointer-adapter';
import { GamepadAdapter } from './input/gamepad-adapter';
import { AimIntent, FireIntent, MoveIntent } from './input/intents';
import { MobileTouchAdapter } from './input/mobile-touch-adapter';
import { PlayerController } from './player/player-controller';
import { CorvaneProgress } from './progression/corvane-progress';
import { CorvaneSurge } from './progression/corvane-surge';
import { RewardGuard } from './progression/reward-guard';
import { RewardOfferGenerator, _SeededRng } from './progression/reward-offer-generator';
import { UpgradeId } from './progression/upgrade-id';
import { UpgradeState } from './progression/upgrade-state';
import { UpgradeSystem } from './progression/upgrade-system';
import { RoomController } from './room/room-controller';
import { RoomPhase, RoomType, type RoomTickResult } from './room/room-model';
import { buildArc08ProofRoute } from './room/room-templates';
import { AppPhase } from './state/app-phase';
import { Arena } from './world/arena';
import { CorvaneEnergyBar } from './world/corvane-energy-bar';
import { DoorComponent } from './world/door-component';
import { EnemyComponent } from './world/enemy-component';
import { EnemyShotComponent } from './world/enemy-shot-component';
import { FeedbackFlash, MAX_FLASHES } from './world/feedback-flash';
import { HitFeedback } from './world/hit-feedback';
import { Operator } from './world/operator';
import { ProjectileComponent } from './world/projectile-component';
import { RewardOverlay } from './world/reward-overlay';
import { RoomFadeOverlay } from './world/room-fade-overlay';
import { RoomHud, RoomTerminalBanner } from './world/room-hud';
import { SurgeChargeRing } from './world/surge-charge-ring';
import { TouchControlsOverlay } from './world/touch-controls-overlay';

export const LOGICAL_WIDTH = 1280;
export const LOGICAL_HEIGHT = 720;
export const BACKGROUND_COLOR = 0xff08131f;
const FADE_SECONDS = 0.35;
/**
 * Longest step one frame may take. Bad steps (negative, NaN, infinite) pass
 * through for every system to refuse; a finite but absurd one (1e308) would
 * overflow positions and timers into Infinity and NaN, so it is cut to this.
 */
export const MAX_FRAME_SECONDS = 1;
const SEED = 20260923;
const VOLLEY_SPREAD = (7 * Math.PI) / 180;

const OPERATOR_BLUE = 0xff5ad0ff;
const OPERATOR_HIT = 0xffff5c7a;
const OPERATOR_FAILED = 0xff3a4a5a;


/** Drops a shot or projectile view whose body is dead: from the world and from its map (`this`). */
function dropDeadView(this: Map<number, Component & { body: { alive: boolean } }>, view: Component & { body: { alive: boolean } }, id: number): void {
  if (view.body.alive) return;
  if (view.parent) view.removeFromParent();
  this.delete(id);
}

/** Takes a shot or projectile view whose body is dead out of the world, leaving its map entry. */
function detachDeadView(view: Component & { body: { alive: boolean } }): void {
  if (!view.body.alive && view.parent) view.removeFromParent();
}

/** The game root: owns every system, view and input intent of the run and runs the frame. */
export class CorvaneGame extends Game {
  phase: AppPhase = AppPhase.bootstrap;
  arena!: Arena;
  player!: PlayerController;
  operatorView!: Operator;
  rifle!: PulseRifle;
  combat!: CombatSystem;
  enemies!: EnemySystem;
  rooms!: RoomController;
  corvane!: CorvaneProgress;
  upgrades!: UpgradeSystem;
  offerGenerator!: RewardOfferGenerator;
  readonly surge: CorvaneSurge;
  rewardOverlay!: RewardOverlay;
  entryDoor!: DoorComponent;
  exitDoor!: DoorComponent;
  roomFade!: RoomFadeOverlay;
  moveIntent: MoveIntent = MoveIntent.zero;
  aimIntent: AimIntent = AimIntent.zero;
  fireIntent: FireIntent = FireIntent.idle;
  desktopMoveIntent: MoveIntent = MoveIntent.zero;
  desktopFireIntent: FireIntent = FireIntent.idle;
  readonly pointerAdapter: DesktopPointerAdapter;
  readonly touchAdapter: MobileTouchAdapter;
  readonly projectileViews = new Map<number, ProjectileComponent>();
  readonly enemyViews = new Map<number, EnemyComponent>();
  readonly enemyShotViews = new Map<number, EnemyShotComponent>();
  hitFlashTimer = 0;
  fadeTimer = 0;
  /** What happened in the latest frame; read after `update`. */
  readonly events = new GameEvents();
  /** Age and heal of the current reward phase. */
  readonly rewardGuard = new RewardGuard();
  /** The pad's intents, aim ownership and card highlight; fed once per frame by the shell. */
  readonly gamepadAdapter = new GamepadAdapter();
  /** Shake, red edge, sparks and the operator's ring, from each frame's events. */
  readonly feedback = new HitFeedback();

  constructor() {
    super();
    this.surge = new CorvaneSurge();
    this.pointerAdapter = new DesktopPointerAdapter();
    this.touchAdapter = new MobileTouchAdapter();
  }

  override backgroundColor(): number {
    return BACKGROUND_COLOR;
  }

  get isTerminal(): boolean {
    return this.phase === AppPhase.ready && (this.rooms.routeComplete || this.rooms.failed);
  }

  private get _inReward(): boolean {
    return this.rooms.state?.phase === RoomPhase.reward;
  }

  // ---------------------------------------------------------------- load

  override onLoad(): void {
    if (!this.hasLayout) this.onGameResize(LOGICAL_WIDTH, LOGICAL_HEIGHT);

    this.rooms = new RoomController(buildArc08ProofRoute());
    this.rooms.start();
    const first = this.rooms.route[this.rooms.roomIndex]!;
    this.corvane = new CorvaneProgress();
    this.corvane.beginRoom(first.spawns.length);
    this.upgrades = new UpgradeSystem(new UpgradeState());
    this.offerGenerator = new RewardOfferGenerator(new _SeededRng(SEED));
    this.player = new PlayerController(first.playerStartX, 400);
    this.rifle = new PulseRifle();
    this.combat = new CombatSystem();
    this.enemies = new EnemySystem(EnemyTuning.byRole);

    this.arena = new Arena();
    this._addBuilt(this.world, this.arena);
    this.operatorView = new Operator(this.player.x, this.player.y);
    this._addBuilt(this.world, this.operatorView);
    this.entryDoor = new DoorComponent(false, 5);
    this.exitDoor = new DoorComponent(true, 5);
    this._addBuilt(this.world, this.entryDoor);
    this._addBuilt(this.world, this.exitDoor);
    this.roomFade = new RoomFadeOverlay(120);
    this.roomFade.setAlpha(0);
    this.world.add(this.roomFade);
    this.world.add(new SurgeChargeRing(this));

    this.camera.viewfinder.x = 640;
    this.camera.viewfinder.y = 360;
    this.camera.viewfinder.zoom = 1;
    this.camera.viewport = new FixedResolutionViewport(LOGICAL_WIDTH, LOGICAL_HEIGHT);
    const hud = this.camera.viewport;
    this._addBuilt(hud, new RoomHud(this));
    this._addBuilt(hud, new CorvaneEnergyBar(this));
    this._addBuilt(hud, new RoomTerminalBanner(this));
    // The dimming and the sticks reach into the side bars.
    this.rewardOverlay = new RewardOverlay(this);
    this._addBuilt(hud.unclipped, this.rewardOverlay);
    this._addBuilt(hud.unclipped, new TouchControlsOverlay(this));
    this.feedback.attach(this.world, this.camera, this.operatorView);

    this.phase = AppPhase.ready;
    this._syncOperator();
    this._syncRoomViews();
    this._reportRoomEntered();
  }

  private _reportRoomEntered(): void {
    const i = this.rooms.roomIndex;
    this.events.push({ kind: 'roomEntered', roomIndex: i, roomCount: this.rooms.route.length, roomId: this.rooms.route[i]!.id });
  }

  /** Adds a component and makes sure its build step has run before loading goes on. */
  private _addBuilt(parent: Component, child: Component): void {
    parent.add(child);
    if (!child.isLoaded) child.onLoad();
  }

  // ---------------------------------------------------------------- frame

  override update(rawDt: number): void {
    const dt = Number.isFinite(rawDt) && rawDt > MAX_FRAME_SECONDS ? MAX_FRAME_SECONDS : rawDt;
    this.events.beginFrame(dt);
    this._frame(dt);
    this.events.endFrame();
    if (this.phase === AppPhase.ready) this.feedback.afterFrame(this);
  }

  private _frame(dt: number): void {
    super.update(dt);
    if (this.phase !== AppPhase.ready) return;
    this._despawnExpiredViews();
    if (this.rooms.routeComplete || this.rooms.failed) {
      this._tickPlayerHitFlash(dt);
      this._tickFade(dt);
      return;
    }
    if (!this._inReward) {
      this._applyDerivedModifiers();
      this.player.applyMove(this.moveIntent, dt);
      this._recomputeAim();
      this._syncOperator();
      this._updateCombat(dt);
      this._updateEnemies(dt);
      this._tickSurge(dt);
      this._advanceRooms(dt);
    } else {
      this.moveIntent = MoveIntent.zero;
      this.fireIntent = FireIntent.idle;
      this.rifle.reset();
      this._syncOperator();
      this.rewardGuard.tick(dt);
    }
    this._tickPlayerHitFlash(dt);
    this._tickFade(dt);
    this._syncRoomViews();
  }

  private _advanceRooms(dt: number): void {
    const { x, y } = this.player;
    const inside = this._playerInsideExit();
    const result = this.rooms.tick(this.player.hp <= 0, inside, dt, x, y);
    this._applyRoomResult(result);
    if (result.failed) this.events.push({ kind: 'runFailed' });
    else if (result.routeComplete) this.events.push({ kind: 'routeComplete' });
    if (this.rooms.routeComplete || this.rooms.failed) return;
    for (const spawn of result.spawns) {
      this.enemies.spawnEnemy(roleForCode(spawn.roleCode), spawn.x, spawn.y);
    }
    const clearResult = this.rooms.evaluateClear(this.enemies.aliveEnemyCount);
    if (clearResult.changed || result.changed) this._purgeEnemyShots();
    if (result.rewardEntered || clearResult.rewardEntered) this._onRewardEntered();
    if (result.spawns.length > 0 || result.exited) {
      this._syncEnemyViews();
      this._syncEnemyShotViews();
    }
  }

  private _applyRoomResult(result: RoomTickResult): void {
    if (result.changed || result.exited) this._purgeEnemyShots();
    if (result.failed) return;
    if (result.routeComplete) {
      this._purgeRoomEntities();
      return;
    }
    if (result.enteredRoom) {
      this._purgeRoomEntities();
      const room = this.rooms.route[this.rooms.roomIndex]!;
      this.player.x = room.playerStartX;
      this.player.y = 400;
      this.corvane.beginRoom(room.spawns.length);
      this.clearTransientInput();
      this._startFade();
      this._syncOperator();
      this._reportRoomEntered();
    }
  }

  private _startFade(): void {
    this.fadeTimer = FADE_SECONDS;
    this.roomFade.setAlpha(1);
  }

  private _tickFade(dt: number): void {
    if (this.fadeTimer <= 0) {
      this.roomFade.setAlpha(0);
      return;
    }
    if (dt >= 0) this.fadeTimer = Math.max(0, this.fadeTimer - dt);
    this.roomFade.setAlpha(this.fadeTimer / FADE_SECONDS);
  }

  private _playerInsideExit(): boolean {
    const state = this.rooms.state;
    if (!state || !state.exitOpen) return false;
    return Math.abs(this.player.x - 1200) <= 40 && Math.abs(this.player.y - 400) <= 28;
  }

  // ---------------------------------------------------------------- enemies

  private readonly _onPlayerHit = (damage: number): void => {
    const state = this.upgrades.state;
    if (state.consumeShieldCharge()) {
      this._addFlash(this.player.x, this.player.y, 0xff5ad0ff, 0.2, 24);
      this.events.push({ kind: 'shieldSpent', left: state.shieldCharges });
    } else {
      const before = this.player.hp;
      this.player.applyDamage(damage);
      if (this.player.hp < before) this.events.push({ kind: 'operatorHit', damage: before - this.player.hp, hp: this.player.hp });
    }
  };

  private _updateEnemies(dt: number): void {
    const hpBefore = this.player.hp;
    this.enemies.update(this._onPlayerHit, dt, this.player.x, this.player.y);
    if (this.player.hp < hpBefore) {
      this.hitFlashTimer = 0.16;
      this._addFlash(this.player.x, this.player.y, 0xffff5c7a, 0.12, 20);
    }
    this._syncEnemyViews();
    this._syncEnemyShotViews();
  }

  // ---------------------------------------------------------------- combat

  private _applyDerivedModifiers(): void {
    const state = this.upgrades.state;
    this.player.setMoveSpeedScale(state.moveSpeedScale);
    this.rifle.interval = 0.125 * state.fireIntervalScale;
  }

  private _updateCombat(dt: number): void {
    const n = this.rifle.tick(this.fireIntent, dt);
    for (let i = 0; i < n; i++) {
      this._spawnShot();
      this.events.push({ kind: 'volley', shots: this.upgrades.state.projectileCount, x: this.player.x, y: this.player.y });
    }
    this.combat.update(dt);
    this.enemies.resolvePlayerProjectiles(this.combat.projectiles);
    this._processEnemyHitProgression();
    this._syncProjectileViews();
  }

  private _safeAim(): AimIntent {
    let a = this.aimIntent;
    if (a.x === 0 && a.y === 0) a = this.player.facing;
    if ((a.x === 0 && a.y === 0) || Number.isNaN(a.x) || Number.isNaN(a.y)) return AimIntent.defaultFacing;
    return a;
  }

  private _spawnShot(): void {
    const aim = this._safeAim();
    const state = this.upgrades.state;
    const damage = state.projectileDamage();
    const radius = state.projectileRadiusBonus + 4;
    const penetration = state.penetration;
    const count = state.projectileCount;
    const base = Math.atan2(aim.y, aim.x);
    const mid = Math.floor(count / 2);
    for (let i = 0; i < count; i++) {
      const angle = base + (i - mid) * VOLLEY_SPREAD;
      let ux = Math.cos(angle);
      let uy = Math.sin(angle);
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
      const x = this.player.x + ux * 22;
      const y = this.player.y + uy * 22;
      const id = this.combat.nextProjectileId++;
      this.combat.projectiles.push(new ProjectileBody(id, x, y, ux, uy, radius, i === mid ? damage : damage * 0.75, penetration));
      if (i === mid) this._addFlash(x, y, 0xffd8ffe8, 0.07, 7);
    }
  }

  private _processEnemyHitProgression(): void {
    const state = this.upgrades.state;
    const arcs = state.stackOf(UpgradeId.arcRelay) > 0;
    for (const event of this.enemies.hitEvents) {
      this._addFlash(event.x, event.y, event.killed ? 0xfffff3a0 : 0xffffc46b, 0.12, 10);
      this.events.push({ kind: 'enemyHit', enemyId: event.enemyId, x: event.x, y: event.y, damage: event.damage, killed: event.killed, cause: 'shot' });
      if (event.killed) this.corvane.creditEnemyDeath(event.enemyId);
      if (arcs && event.damage > 0) this._arcRelay(event);
    }
  }

  private _arcRelay(event: EnemyHitEvent): void {
    const state = this.upgrades.state;
    const r = state.arcRelayRange;
    let best = r * r;
    let target = null;
    for (const e of this.enemies.enemies) {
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
    const damage = (event.damage * state.arcRelayDamagePercent) / 100;
    target.applyDamage(damage);
    if (!target.alive) this.corvane.creditEnemyDeath(target.id);
    this._addFlash(target.x, target.y, 0xff7b9cff, 0.18, 12);
    const events = this.events;
    events.push({ kind: 'arcRelay', fromX: event.x, fromY: event.y, toX: target.x, toY: target.y });
    events.push({ kind: 'enemyHit', enemyId: target.id, x: target.x, y: target.y, damage, killed: !target.alive, cause: 'arc' });
  }

  // ---------------------------------------------------------------- surge

  private _tickSurge(dt: number): void {
    const state = this.upgrades.state;
    const pulse = this.surge.tick(state.corvaneSurgeDamage, dt, state.corvaneSurgeInterval, this.player.x, this.player.y, state.corvaneSurgeRadius);
    if (!pulse) return;
    const r2 = pulse.radius * pulse.radius;
    for (const e of this.enemies.enemies) {
      if (!e.alive) continue;
      const dx = e.x - pulse.x;
      const dy = e.y - pulse.y;
      if (dx * dx + dy * dy <= r2) {
        e.applyDamage(pulse.damage);
        if (!e.alive) this.corvane.creditEnemyDeath(e.id);
        this.events.push({ kind: 'enemyHit', enemyId: e.id, x: e.x, y: e.y, damage: pulse.damage, killed: !e.alive, cause: 'surge' });
      }
    }
    this._addFlash(pulse.x, pulse.y, 0xff5ad0ff, 0.4, pulse.radius * 0.5);
    this.events.push({ kind: 'surgePulse', x: pulse.x, y: pulse.y, radius: pulse.radius });
  }

  // ---------------------------------------------------------------- rewards

  private _onRewardEntered(): void {
    const state = this.rooms.state;
    if (!state) return;
    if (this.upgrades.offerLength > 0) return;
    this.corvane.snapToThreshold();
    this._purgeRoomEntities();
    this.clearTransientInput();
    const special = state.def.type !== RoomType.combat;
    let restored = 0;
    if (special && !state.healApplied) {
      state.healApplied = true;
      restored = this.player.heal();
      if (restored > 0) this._addFlash(this.player.x, this.player.y, 0xff7dffa8, 0.35, 26);
    }
    const offer = this.offerGenerator.nextOffer(special ? 2 : 3);
    this.upgrades.beginOffer(offer);
    this.rewardGuard.begin(restored);
    this.gamepadAdapter.cardIndex = 0;
    this.events.push({ kind: 'rewardEntered', offer, special, restored });
  }

  /** Takes card `index` (0-based) and ends the reward phase; true when a card was taken. */
  selectReward(index: number): boolean {
    if (this.phase !== AppPhase.ready || !this._inReward) return false;
    const id = this.upgrades.selectIndex(index);
    if (id === null) return false;
    const result = this.rooms.completeReward();
    if (result.changed) this._purgeEnemyShots();
    this.clearTransientInput();
    this.events.push({ kind: 'cardTaken', upgrade: id, stacks: this.upgrades.state.stackOf(id) });
    if (this.rooms.state?.exitOpen) this.events.push({ kind: 'exitOpened' });
    return true;
  }

  /** A card key; ignored while the cards are still fading in. */
  handleRewardDigit(index: number): boolean {
    if (this.phase !== AppPhase.ready || !this._inReward) return false;
    if (!this.rewardGuard.accepting) return false;
    return this.selectReward(index);
  }

  /** A pointer press in window coordinates; in the reward phase every press is consumed. */
  handleRewardTap(point: Vec2): boolean {
    if (this.phase !== AppPhase.ready || !this._inReward) return false;
    if (!this.rewardGuard.accepting) return true;
    const w = this.screenToWorld(point);
    const i = this.rewardOverlay.hitTest(w.x, w.y);
    if (i < 0) return true;
    return this.selectReward(i);
  }

  // ---------------------------------------------------------------- input

  /** Touch first, then the gamepad, then keys; fire from any of them. */
  syncInput(): void {
    const pad = this.gamepadAdapter;
    const t = this.touchAdapter.toMoveIntent();
    const g = pad.toMoveIntent();
    this.moveIntent = t.x !== 0 || t.y !== 0 ? t : g.x !== 0 || g.y !== 0 ? g : this.desktopMoveIntent;
    this.fireIntent = FireIntent.of(this.touchAdapter.toFireIntent().firing || pad.toFireIntent().firing || this.desktopFireIntent.firing);
    const a = this.touchAdapter.toAimIntent();
    const b = pad.toAimIntent();
    if (a.x !== 0 || a.y !== 0) this.aimIntent = a;
    else if (b.x !== 0 || b.y !== 0) this.aimIntent = b;
  }

  clearTransientInput(): void {
    this.moveIntent = MoveIntent.zero;
    this.desktopMoveIntent = MoveIntent.zero;
    this.fireIntent = FireIntent.idle;
    this.desktopFireIntent = FireIntent.idle;
    this.touchAdapter.clear();
    this.gamepadAdapter.clear();
    this.rifle?.reset();
  }

  private _recomputeAim(): void {
    if (this.touchAdapter.rightCaptured) return;
    const p = this.pointerAdapter.current;
    // The aim belongs to the device used last: a resting mouse leaves it to the pad.
    if (!this.gamepadAdapter.pointerAims(p) || !p) return;
    const w = this.screenToWorld(p);
    this.aimIntent = this.player.aimToward(w.x, w.y);
  }

  /** Maps a global screen position into the world through the view and the fixed viewport. */
  screenToWorld(p: Vec2): Vec2 {
    const local = this.globalToLocal(p);
    const W = this.hasLayout ? this.size.x : LOGICAL_WIDTH;
    const H = this.hasLayout ? this.size.y : LOGICAL_HEIGHT;
    const s = Math.min(W / LOGICAL_WIDTH, H / LOGICAL_HEIGHT);
    const ox = (W - LOGICAL_WIDTH * s) / 2;
    const oy = (H - LOGICAL_HEIGHT * s) / 2;
    return { x: (local.x - ox) / s, y: (local.y - oy) / s };
  }

  handleTouchDown(id: number, x: number, y: number): void {
    if (this.phase === AppPhase.ready && this._inReward) {
      this.handleRewardTap({ x, y });
      this.touchAdapter.clear();
      this.syncInput();
      return;
    }
    if (this.phase !== AppPhase.ready || this.isTerminal) return;
    // The capture halves and band are judged in the view's own frame, so the
    // side bars of a wide phone belong to the stick halves.
    const local = this.globalToLocal({ x, y });
    const W = this.hasLayout ? this.size.x : LOGICAL_WIDTH;
    const H = this.hasLayout ? this.size.y : LOGICAL_HEIGHT;
    this.touchAdapter.onPointerDown(id, x, y, W, H, x - local.x, y - local.y);
    this.syncInput();
  }

  handleTouchMove(id: number, x: number, y: number): void {
    if (this.phase !== AppPhase.ready || this._inReward || this.isTerminal) return;
    this.touchAdapter.onPointerMove(id, x, y);
    this.syncInput();
  }

  handleTouchUp(id: number): void {
    this.touchAdapter.onPointerCancel(id);
    this.syncInput();
  }

  // ---------------------------------------------------------------- views

  private _syncOperator(): void {
    if (this.phase !== AppPhase.ready) return;
    this.operatorView.syncFrom(this.aimIntent, this.player.x, this.player.y);
  }

  private _syncRoomViews(): void {
    const state = this.rooms.state;
    if (!state) return;
    const p = state.phase;
    const locked = p === RoomPhase.active || p === RoomPhase.reward || p === RoomPhase.clear || p === RoomPhase.transitioning;
    this.entryDoor.setPosition(38, 400 - this.entryDoor.height / 2);
    this.exitDoor.setPosition(1200 - this.exitDoor.width / 2, 400 - this.exitDoor.height / 2);
    const special = state.def.type === RoomType.special;
    this.entryDoor.syncFrom(locked, false, special);
    this.exitDoor.syncFrom(false, state.exitOpen, special);
  }

  private _tickPlayerHitFlash(dt: number): void {
    if (this.hitFlashTimer > 0 && Number.isFinite(dt) && dt >= 0) this.hitFlashTimer = Math.max(0, this.hitFlashTimer - dt);
    if (this.phase !== AppPhase.ready) return;
    let color: number;
    if (this.rooms.failed) color = OPERATOR_FAILED;
    else if (this.rooms.routeComplete) color = OPERATOR_BLUE;
    else color = this.hitFlashTimer > 0 ? OPERATOR_HIT : OPERATOR_BLUE;
    this.operatorView.body.paint.color = color;
  }

  /** Flashes in the world, oldest first; swept when their time is up. */
  private readonly _flashes: FeedbackFlash[] = [];

  private _addFlash(x: number, y: number, color: number, lifetime: number, radius: number): void {
    const flash = new FeedbackFlash({ x, y }, color, lifetime, radius);
    // The oldest flash makes way once the world holds as many as it may.
    if (this._flashes.length >= MAX_FLASHES) this.world.remove(this._flashes.shift()!);
    this._flashes.push(flash);
    this.world.add(flash);
  }

  /**
   * Removes from the world every shot or projectile view whose body is dead and
   * every flash whose time is up. Such views are exactly the attached entries of
   * the two maps and the flashes kept in `_flashes`, so those are walked rather
   * than every child of the world. Map entries stay for the next synchronisation.
   */
  private _despawnExpiredViews(): void {
    this.projectileViews.forEach(detachDeadView);
    this.enemyShotViews.forEach(detachDeadView);
    const flashes = this._flashes;
    let kept = 0;
    for (let i = 0; i < flashes.length; i++) {
      const f = flashes[i]!;
      if (f.age >= f.lifetime) this.world.remove(f);
      else flashes[kept++] = f;
    }
    flashes.length = kept;
  }

  private _syncEnemyViews(): void {
    const views = this.enemyViews;
    const list = this.enemies.enemies;
    if (views.size > 0) {
      const present = this._idScratch;
      present.clear();
      for (const e of list) present.add(e.id);
      for (const [id, view] of views) {
        if (present.has(id)) continue;
        if (view.parent) view.removeFromParent();
        views.delete(id);
      }
    }
    for (const e of list) {
      if (views.has(e.id)) continue;
      const view = new EnemyComponent(e);
      views.set(e.id, view);
      this.world.add(view);
    }
  }

  private readonly _idScratch = new Set<number>();

  private _syncEnemyShotViews(): void {
    const views = this.enemyShotViews;
    views.forEach(dropDeadView, views);
    for (const s of this.enemies.shots) {
      if (!s.alive || views.has(s.id)) continue;
      const view = new EnemyShotComponent(s);
      views.set(s.id, view);
      this.world.add(view);
    }
  }

  private _syncProjectileViews(): void {
    const views = this.projectileViews;
    views.forEach(dropDeadView, views);
    for (const p of this.combat.projectiles) {
      if (!p.alive || views.has(p.id)) continue;
      const view = new ProjectileComponent(p);
      views.set(p.id, view);
      this.world.add(view);
    }
  }

  private _purgeEnemyShots(): void {
    for (const s of this.enemies.shots) s.alive = false;
    this.enemies.shots.length = 0;
    for (const view of this.enemyShotViews.values()) if (view.parent) view.removeFromParent();
    this.enemyShotViews.clear();
  }

  private _purgeRoomEntities(): void {
    this.enemies.enemies.length = 0;
    this._purgeEnemyShots();
    for (const p of this.combat.projectiles) p.alive = false;
    this.combat.projectiles.length = 0;
    for (const view of this.projectileViews.values()) if (view.parent) view.removeFromParent();
    this.projectileViews.clear();
  }
}

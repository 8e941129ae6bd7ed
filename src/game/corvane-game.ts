import { FixedResolutionViewport, type Vec2 } from '../engine/camera';
import type { Component } from '../engine/component';
import { Game } from '../engine/game';
import { ARENA_GEOMETRY } from './arena/arena-geometry';
import type { DesktopPointerAdapter } from './input/desktop-pointer-adapter';
import type { PadState } from './input/pad-state';
import type { AimIntent, FireIntent, MoveIntent } from './input/intents';
import { IntentMixer } from './input/intent-mixer';
import type { TouchInput } from './input/touch-input';
import { stickScaleOf } from './input/stick-scale';
import { RunRecorder } from './record/run-recorder';
import { RoomPhase, RoomType } from './room/room-model';
import { clampStep, CorvaneRun } from './run/corvane-run';
import type { RoutePlan } from './route/route-setup';
import type { RunCommand, RunInput, StepIntents } from './run/run-input';
import type { RunView } from './run/run-view';
import { LOGICAL_HEIGHT, LOGICAL_WIDTH } from './logical-size';
import { AppPhase } from './state/app-phase';
import { Arena } from './world/arena';
import { CorvaneEnergyBar } from './world/corvane-energy-bar';
import { DoorComponent } from './world/door-component';
import { EntityViews } from './world/entity-views';
import { HitFeedback } from './world/hit-feedback';
import { DEFAULT_PLAY_SETTINGS, type PlaySettings } from './settings/play-settings';
import { Operator } from './world/operator';
import { OperatorTint } from './world/operator-tint';
import type { CardScreenFactory, RewardOverlay } from './world/reward-overlay';
import { RoomFadeOverlay } from './world/room-fade-overlay';
import { RoomHud, RoomTerminalBanner } from './world/room-hud';
import { SurgeChargeRing } from './world/surge-charge-ring';
import { TouchControlsOverlay } from './world/touch-controls-overlay';

export { MAX_FRAME_SECONDS } from './run/corvane-run';
export { LOGICAL_HEIGHT, LOGICAL_WIDTH } from './logical-size';
export const BACKGROUND_COLOR = 0xff08131f;
const RELEASE: RunCommand = { kind: 'release' };

/**
 * The game root, the scene of one run: it builds the views, and each frame
 * takes the mixed intents, steps the headless run, and lets the views follow
 * what the step did. Every operation that changes the run goes through
 * `update` (a step) or `command`.
 */
export class CorvaneGame extends Game implements RunInput {
  phase: AppPhase = AppPhase.bootstrap;
  readonly run: CorvaneRun;
  /** Touch, pad, pointer and key input, merged once per step. */
  readonly mixer = new IntentMixer();
  /** Every command and step the run is given, so the run can be played again. */
  readonly recorder: RunRecorder;
  arena!: Arena;
  operatorView!: Operator;
  /** The card screen; null until its chunk has arrived (headless builds hand it in at once). */
  rewardOverlay: RewardOverlay | null = null;
  entryDoor!: DoorComponent;
  exitDoor!: DoorComponent;
  roomFade!: RoomFadeOverlay;
  readonly entityViews: EntityViews;
  /** Shake, red edge, sparks and the operator's ring, from each frame's events. */
  readonly feedback = new HitFeedback();
  private readonly _tint = new OperatorTint();
  private readonly _toWorld = (p: Vec2): Vec2 => this.screenToWorld(p);
  /** A replay's intents for its next step, in place of the player's hands; set, no other commands reach the run. */
  feed: StepIntents | null = null;
  /** The player's choices for this device; the shell hands them to every new root. */
  playSettings: PlaySettings = DEFAULT_PLAY_SETTINGS;
  /** HUD pieces handed in from outside, built once the HUD exists. */
  private readonly _hudPieces: ((hud: FixedResolutionViewport) => Component)[] = [];

  constructor(
    private _cardScreen: CardScreenFactory | null = null,
    plan?: RoutePlan,
  ) {
    super();
    this.run = new CorvaneRun(plan);
    this.recorder = new RunRecorder(plan?.newScore?.() ?? null);
    this.entityViews = new EntityViews(this.world);
  }

  /** Hands in the card screen, before or after loading; a second one is ignored. */
  attachCardScreen(create: CardScreenFactory): void {
    if (this.rewardOverlay) return;
    this._cardScreen = create;
    if (this.phase === AppPhase.ready) this._buildCardScreen();
  }

  /** Takes the player's choices; they change how input is read and the run drawn, never the run's rules. */
  applySettings(s: PlaySettings): void {
    this.playSettings = s;
    this.mixer.touch.scale = stickScaleOf(s.stickSize);
    this.mixer.touch.leftHanded = s.leftHanded === true;
    this.feedback.shake = s.shake;
  }

  /** Adds a piece of the HUD made by `create` (a score line), before or after loading. */
  attachHud(create: (hud: FixedResolutionViewport) => Component): void {
    this._hudPieces.push(create);
    if (this.phase === AppPhase.ready) this._addBuilt(this.camera.viewport, create(this.camera.viewport));
  }

  private _buildCardScreen(): void {
    if (!this._cardScreen || this.rewardOverlay) return;
    const hud = this.camera.viewport;
    // The dimming reaches into the side bars.
    this.rewardOverlay = this._cardScreen(this.run, this.mixer, hud);
    this._addBuilt(hud.unclipped, this.rewardOverlay);
  }

  override backgroundColor(): number {
    return BACKGROUND_COLOR;
  }

  // ------------------------------------------------- the run, as views and tools know it

  get runView(): RunView | null {
    return this.phase === AppPhase.ready ? this.run : null;
  }

  get rooms() {
    return this.run.rooms;
  }
  get player() {
    return this.run.player;
  }
  get enemies() {
    return this.run.enemies;
  }
  get combat() {
    return this.run.combat;
  }
  get rifle() {
    return this.run.rifle;
  }
  get upgrades() {
    return this.run.upgrades;
  }
  get corvane() {
    return this.run.corvane;
  }
  get surge() {
    return this.run.surge;
  }
  get offerGenerator() {
    return this.run.offerGenerator;
  }
  get rewardGuard() {
    return this.run.rewardGuard;
  }
  /** What happened in the latest frame; read after `update`. */
  get events() {
    return this.run.events;
  }
  get projectileViews() {
    return this.entityViews.projectileViews;
  }
  get enemyViews() {
    return this.entityViews.enemyViews;
  }
  get enemyShotViews() {
    return this.entityViews.enemyShotViews;
  }
  get hitFlashTimer(): number {
    return this._tint.hitTimer;
  }
  get fadeTimer(): number {
    return this.roomFade?.timer ?? 0;
  }

  get isTerminal(): boolean {
    return this.phase === AppPhase.ready && this.run.isTerminal;
  }

  // ------------------------------------------------- input, through the mixer

  get moveIntent(): MoveIntent {
    return this.mixer.move;
  }
  set moveIntent(v: MoveIntent) {
    this.mixer.move = v;
  }
  get aimIntent(): AimIntent {
    return this.mixer.aim;
  }
  set aimIntent(v: AimIntent) {
    this.mixer.aim = v;
  }
  get fireIntent(): FireIntent {
    return this.mixer.fire;
  }
  set fireIntent(v: FireIntent) {
    this.mixer.fire = v;
  }
  get desktopMoveIntent(): MoveIntent {
    return this.mixer.desktopMove;
  }
  set desktopMoveIntent(v: MoveIntent) {
    this.mixer.desktopMove = v;
  }
  get desktopFireIntent(): FireIntent {
    return this.mixer.desktopFire;
  }
  set desktopFireIntent(v: FireIntent) {
    this.mixer.desktopFire = v;
  }
  get pointerAdapter(): DesktopPointerAdapter {
    return this.mixer.pointer;
  }
  get touchAdapter(): TouchInput {
    return this.mixer.touch;
  }
  /** The pad's intents, aim ownership and card highlight; fed once per frame by the shell. */
  get gamepadAdapter(): PadState {
    return this.mixer.pad;
  }

  /** Touch first, then the gamepad, then keys; fire from any of them. Merged before the next step. */
  syncInput(): void {
    this.mixer.changed();
  }

  /** Focus lost, a pause, a turn to portrait: held input goes and a burst of fire ends. */
  clearTransientInput(): void {
    this.mixer.clear();
    this.run.command(RELEASE);
    this.recorder.command(RELEASE);
  }

  /** A command before the next step; ignored until the game has loaded. */
  command(c: RunCommand): boolean {
    // A replay takes its commands from the record only.
    if (this.feed) return false;
    if (c.kind === 'release') {
      this.clearTransientInput();
      return true;
    }
    if (this.phase !== AppPhase.ready) return false;
    const taken = this.run.command(c);
    this.recorder.command(c);
    // The hand that took the card lets go; what else is held comes back at the next step.
    if (taken) this.mixer.drop();
    return taken;
  }

  /** Takes card `index` (0-based) and ends the reward phase; true when a card was taken. */
  selectReward(index: number): boolean {
    return this.command({ kind: 'pick', index });
  }

  /** A card key; ignored while the cards are still fading in. */
  handleRewardDigit(index: number): boolean {
    return this.command({ kind: 'card', index });
  }

  /** A pointer press in window coordinates; in the reward phase every press is consumed. */
  handleRewardTap(point: Vec2): boolean {
    if (this.phase !== AppPhase.ready || !this.run.inReward) return false;
    if (!this.rewardGuard.accepting) return true;
    const w = this.screenToWorld(point);
    const i = this.rewardOverlay ? this.rewardOverlay.hitTest(w.x, w.y) : -1;
    if (i < 0) return true;
    return this.command({ kind: 'card', index: i });
  }

  handleTouchDown(id: number, x: number, y: number): void {
    if (this.phase === AppPhase.ready && this.run.inReward) {
      this.handleRewardTap({ x, y });
      // The tapping finger never becomes a stick; thumbs held from play still wait for their next move.
      this.touchAdapter.drop();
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
    if (this.phase !== AppPhase.ready || this.run.inReward || this.isTerminal) return;
    this.touchAdapter.onPointerMove(id, x, y);
    this.syncInput();
  }

  handleTouchUp(id: number): void {
    this.touchAdapter.onPointerCancel(id);
    this.syncInput();
  }

  /** Maps a global screen position into the world through the view and the fixed viewport. */
  screenToWorld(p: Vec2): Vec2 {
    return this.camera.viewport.toVirtual(this.globalToLocal(p));
  }

  // ------------------------------------------------- load

  override onLoad(): void {
    if (!this.hasLayout) this.onGameResize(LOGICAL_WIDTH, LOGICAL_HEIGHT);
    const run = this.run;
    this.arena = new Arena();
    this._addBuilt(this.world, this.arena);
    this.operatorView = new Operator(run.player.x, run.player.y);
    this._addBuilt(this.world, this.operatorView);
    this.entryDoor = new DoorComponent(false, 5);
    this.exitDoor = new DoorComponent(true, 5);
    this._addBuilt(this.world, this.entryDoor);
    this._addBuilt(this.world, this.exitDoor);
    this.roomFade = new RoomFadeOverlay(120);
    this.roomFade.setAlpha(0);
    this.world.add(this.roomFade);
    this.world.add(new SurgeChargeRing(run));

    this.camera.viewfinder.x = 640;
    this.camera.viewfinder.y = 360;
    this.camera.viewfinder.zoom = 1;
    this.camera.viewport = new FixedResolutionViewport(LOGICAL_WIDTH, LOGICAL_HEIGHT);
    const hud = this.camera.viewport;
    this._addBuilt(hud, new RoomHud(run, hud));
    this._addBuilt(hud, new CorvaneEnergyBar(run, hud));
    this._addBuilt(hud, new RoomTerminalBanner(run));
    for (const create of this._hudPieces) this._addBuilt(hud, create(hud));
    // The sticks reach into the side bars.
    this._addBuilt(hud.unclipped, new TouchControlsOverlay(run, this.mixer, hud, this._toWorld));
    this.feedback.attach(this.world, this.camera, this.operatorView);

    this.phase = AppPhase.ready;
    this._buildCardScreen();
    this._syncOperator();
    this._syncRoomViews();
  }

  /** Adds a component and makes sure its build step has run before loading goes on. */
  private _addBuilt(parent: Component, child: Component): void {
    parent.add(child);
    if (!child.isLoaded) child.onLoad();
  }

  // ------------------------------------------------- frame

  override update(rawDt: number): void {
    const dt = clampStep(rawDt);
    super.update(dt);
    if (this.phase !== AppPhase.ready) return;
    const run = this.run;
    const ended = run.isTerminal;
    const moving = !ended && !run.inReward;
    this.entityViews.beforeStep(run);
    const intents = this.feed ?? this.mixer.take(moving ? this._toWorld : null);
    run.step(dt, intents);
    this.recorder.step(dt, intents, run.events);
    this.mixer.settle(run.moveIntent, run.fireIntent, run.aimIntent);
    this._followInput();
    if (moving) this.entityViews.afterStep(run);
    this.operatorView.body.paint.color = this._tint.afterStep(run, dt);
    this.roomFade.follow(run.events.list, dt);
    if (!ended) {
      this._syncOperator();
      this._syncRoomViews();
    }
    this.feedback.afterFrame(run);
  }

  /** A new room or a card screen lets go of held input until the next step; the pad's highlight starts on the first card. */
  private _followInput(): void {
    const list = this.run.events.list;
    for (let i = 0; i < list.length; i++) {
      const e = list[i]!;
      if (e.kind === 'rewardEntered') {
        this.mixer.drop();
        this.mixer.pad.cardIndex = 0;
      } else if (e.kind === 'roomEntered' && e.roomIndex > 0) this.mixer.drop();
    }
  }

  /** The operator's view follows the run; the shell calls it too, after rebuilding a run from its record. */
  _syncOperator(): void {
    this.operatorView.syncFrom(this.run.aimIntent, this.run.player.x, this.run.player.y);
  }

  /** The doors follow the room; see `_syncOperator`. */
  _syncRoomViews(): void {
    const state = this.run.rooms.state;
    if (!state) return;
    const p = state.phase;
    const locked = p === RoomPhase.active || p === RoomPhase.reward || p === RoomPhase.clear || p === RoomPhase.transitioning;
    const { entryDoor, exitDoor } = ARENA_GEOMETRY;
    this.entryDoor.setPosition(entryDoor.left, entryDoor.centerY - this.entryDoor.height / 2);
    this.exitDoor.setPosition(exitDoor.centerX - this.exitDoor.width / 2, exitDoor.centerY - this.exitDoor.height / 2);
    const special = state.def.type === RoomType.special;
    this.entryDoor.syncFrom(locked, false, special);
    this.exitDoor.syncFrom(false, state.exitOpen, special);
  }
}

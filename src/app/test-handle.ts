import type { GameView } from '../engine/mount';
import type { _CorvaneAppState } from './corvane-app';
import type { CorvaneGame } from '../game/corvane-game';
import { EnemyRole } from '../game/enemy/enemy-system';
import { AimIntent, FireIntent } from '../game/input/intents';
import { RoomPhase } from '../game/room/room-model';

/** What browser tests may read and steer. Installed only in development and test builds. */
export interface TestHandle {
  snapshot(): Record<string, unknown>;
  /** Stops the frame loop's updates; the page keeps drawing nothing new. */
  pause(): void;
  resume(): void;
  /** Runs n frames of 1/60 s synchronously, then draws. */
  advance(frames: number): void;
  /** Draws the current state at once. */
  draw(): void;
  /** Kills every living enemy (their views go at the next synchronisation). */
  killEnemies(): void;
  /** Advances until the current room is in its reward phase, killing enemies as they come. */
  reachReward(maxFrames?: number): boolean;
  frames(): number;
  /** Puts an enemy of role 0 (chaser), 1 (shooter) or 2 (tank) into the room. */
  spawnEnemy(role: number, x: number, y: number): void;
  /** Takes the reward of the current room with the given card and walks out through the exit. */
  finishRoom(card?: number): boolean;
  /** Drops the operator to 0 hit points and runs the frame that fails the run. */
  failRun(): void;
  /** Sets the frame's aim and fire as input would. */
  setAimAndFire(x: number, y: number, firing: boolean): void;
}

export function createTestHandle(game: CorvaneGame, view: () => GameView | null, app?: _CorvaneAppState): TestHandle {
  const draw = (): void => view()?.drawNow();
  // While a test holds the game, lifecycle resumes must not restart it.
  const resumeEngine = game.resumeEngine.bind(game);
  let clears = 0;
  if (app) {
    const clear = app._clearTransient.bind(app);
    app._clearTransient = () => {
      clears++;
      clear();
    };
  }
  let held = false;
  game.resumeEngine = () => {
    if (!held) resumeEngine();
  };
  return {
    snapshot() {
      const ready = game.isLoaded;
      const state = ready ? game.rooms.state : null;
      return {
        loaded: ready,
        paused: game.paused,
        size: { ...game.size },
        viewOrigin: { ...game.viewOrigin },
        move: { x: game.moveIntent.x, y: game.moveIntent.y },
        aim: { x: game.aimIntent.x, y: game.aimIntent.y },
        firing: game.fireIntent.firing,
        desktopMove: { x: game.desktopMoveIntent.x, y: game.desktopMoveIntent.y },
        desktopFiring: game.desktopFireIntent.firing,
        pointer: game.pointerAdapter.current,
        leftStick: game.touchAdapter.leftCaptured,
        rightStick: game.touchAdapter.rightCaptured,
        sticks: {
          left: { ...game.touchAdapter.leftStick },
          right: { ...game.touchAdapter.rightStick },
        },
        player: ready ? { x: game.player.x, y: game.player.y, hp: game.player.hp } : null,
        room: state ? { id: state.def.id, index: game.rooms.roomIndex, phase: RoomPhase[state.phase], exitOpen: state.exitOpen } : null,
        offer: ready ? game.upgrades.offer : null,
        stacks: ready ? Object.fromEntries(game.upgrades.state.stacks) : null,
        projectiles: ready ? game.combat.projectiles.length : 0,
        enemies: ready ? game.enemies.enemies.map((e) => ({ id: e.id, x: e.x, y: e.y, hp: e.hp, alive: e.alive })) : [],
        routeComplete: ready && game.rooms.routeComplete,
        failed: ready && game.rooms.failed,
        frames: view()?.frameCount ?? 0,
        app: app
          ? {
              inPortrait: app.inPortrait,
              clears,
              keyboard: { ...app.keyboardAdapter },
              fire: { ...app.fireAdapter },
              focused: app.gameFocusNode.hasFocus,
              running: view()?.running ?? false,
              rotateShown: document.querySelector<HTMLElement>('.rotate-page')?.hidden === false,
              gameShown: document.querySelector<HTMLElement>('.game-page')?.hidden === false,
            }
          : null,
      };
    },
    pause: () => {
      held = true;
      game.pauseEngine();
    },
    resume: () => {
      held = false;
      resumeEngine();
    },
    advance(frames) {
      for (let i = 0; i < frames; i++) game.update(1 / 60);
      draw();
    },
    draw,
    killEnemies() {
      for (const e of game.enemies.enemies) e.applyDamage(1e9);
    },
    reachReward(maxFrames = 60 * 60) {
      for (let i = 0; i < maxFrames && game.rooms.state?.phase !== RoomPhase.reward; i++) {
        for (const e of game.enemies.enemies) e.applyDamage(1e9);
        game.update(1 / 60);
      }
      draw();
      return game.rooms.state?.phase === RoomPhase.reward;
    },
    frames: () => view()?.frameCount ?? 0,
    finishRoom(card = 0) {
      if (!this.reachReward() || !game.selectReward(card)) return false;
      game.player.x = 1200;
      game.player.y = 400;
      game.update(1 / 60);
      draw();
      return true;
    },
    failRun() {
      game.player.hp = 0;
      game.update(1 / 60);
      draw();
    },
    spawnEnemy(role, x, y) {
      game.enemies.spawnEnemy([EnemyRole.chaser, EnemyRole.shooter, EnemyRole.tank][role] ?? EnemyRole.chaser, x, y);
    },
    setAimAndFire(x, y, firing) {
      game.aimIntent = new AimIntent(x, y);
      game.fireIntent = FireIntent.of(firing);
    },
  };
}

/*
 * Checks a running game against the rules its state must keep and throws an Error at the first one
 * broken, with the offending value in most messages. A pass reads the player, timers, bodies,
 * views, input sticks and world children, and changes nothing in the game. The checker carries two
 * things from one call to the next: the bodies already seen, by id, and the largest child count.
 * Since bodies are compared by object identity, a checker belongs to one game; another game
 * handing out the same ids would fail it.
 */
import { ARENA_GEOMETRY } from '../game/arena/arena-geometry';
import { MAX_PROJECTILES } from '../game/combat/combat-system';
import type { CorvaneGame } from '../game/corvane-game';
import { MAX_ENEMY_SHOTS } from '../game/enemy/enemy-system';
import { FeedbackFlash, MAX_FLASHES } from '../game/world/feedback-flash';

const finite = (name: string, v: number): void => {
  if (!Number.isFinite(v)) throw new Error(`${name} is ${v}`);
};

/**
 * Remembers every body id seen, so a reused id is caught, and checks the
 * state a run must always keep.
 */
export class InvariantChecker {
  /**
   * Entries stay after a body has left the game, so an id reused much later is still caught. Each
   * kind has its own map, so an enemy and a shot may share an id.
   */
  private readonly _seen = { enemy: new Map<number, object>(), shot: new Map<number, object>(), projectile: new Map<number, object>() };
  maxWorldChildren = 0;

  check(game: CorvaneGame): void {
    if (!game.isLoaded) return;
    const p = game.player;
    finite('player.x', p.x);
    finite('player.y', p.y);
    finite('player.moveSpeed', p.moveSpeed);
    // One NaN or infinite term makes the whole sum non-finite, so a single test covers both
    // components; the sums below rely on this too.
    finite('player.facing', p.facing.x + p.facing.y);
    const b = ARENA_GEOMETRY.operatorBounds;
    // The box shrinks by the radius on each side: with left 10 and radius 4, x = 14 passes and
    // 13.9 throws. NaN would slip through these comparisons, hence the finite checks first.
    if (p.x < b.left + p.radius || p.x > b.right - p.radius || p.y < b.top + p.radius || p.y > b.bottom - p.radius) {
      throw new Error(`operator outside its box at (${p.x}, ${p.y})`);
    }
    // Written as a negated range so that NaN, which fails every comparison, throws as well.
    if (!(p.hp >= 0 && p.hp <= 5)) throw new Error(`hp ${p.hp}`);
    const e = game.corvane.energy;
    if (!(e >= 0 && e <= 1)) throw new Error(`energy ${e}`);
    for (const [name, v] of [
      ['hitFlashTimer', game.hitFlashTimer],
      ['fadeTimer', game.fadeTimer],
      ['surge.timer', game.surge.timer],
      ['rifle.heldTime', game.rifle.heldTime],
      ['rifle.interval', game.rifle.interval],
      ['roomFade.alpha', game.roomFade.alpha],
      ['phaseTime', game.rooms.state?.phaseTime ?? 0],
      ['aim', game.aimIntent.x + game.aimIntent.y],
      ['move', game.moveIntent.x + game.moveIntent.y],
    ] as const) {
      finite(name, v);
    }
    for (const b of game.enemies.enemies) {
      finite(`enemy ${b.id}`, b.x + b.y + b.hp + b.windup + b.fireCooldown + b.contactTimer + b.facingX + b.facingY);
      this._unique('enemy', b.id, b);
    }
    for (const s of game.enemies.shots) {
      finite(`shot ${s.id}`, s.x + s.y + s.age);
      this._unique('shot', s.id, s);
    }
    for (const q of game.combat.projectiles) {
      finite(`projectile ${q.id}`, q.x + q.y + q.age);
      this._unique('projectile', q.id, q);
    }
    // Shot and projectile views go with their bodies at every synchronisation.
    const aliveShots = game.enemies.shots.filter((s) => s.alive).map((s) => s.id);
    const aliveProjectiles = game.combat.projectiles.filter((q) => q.alive).map((q) => q.id);
    // Joining the ids compares order as well as membership: views 5,3 against shots 3,5 throw.
    if ([...game.enemyShotViews.keys()].join() !== aliveShots.join()) throw new Error('enemy shot views out of step');
    if ([...game.projectileViews.keys()].join() !== aliveProjectiles.join()) throw new Error('projectile views out of step');
    // Enemy views may outlive a purge until the next synchronisation, never a living list.
    const ids = game.enemies.enemies.map((b) => b.id);
    if (ids.length > 0 && [...game.enemyViews.keys()].join() !== ids.join()) throw new Error('enemy views out of step');
    // The view's layout is a real one, or none yet.
    if (game.hasLayout && !(game.size.x > 0 && game.size.y > 0 && game.size.x < Infinity && game.size.y < Infinity)) throw new Error(`view size ${game.size.x} × ${game.size.y}`);
    const scale = game.camera.viewport.scale;
    if (!(scale > 0 && scale < Infinity)) throw new Error(`viewport scale ${scale}`);
    // A held stick belongs to a touch that can lift it, and its knob is somewhere real.
    for (const stick of [game.touchAdapter.leftStick, game.touchAdapter.rightStick]) {
      if (stick.pointerId !== undefined && !Number.isInteger(stick.pointerId)) throw new Error(`stick held by touch ${stick.pointerId}`);
      finite('stick', stick.originX + stick.originY + stick.touchX + stick.touchY + stick.length);
    }
    let flashes = 0;
    for (const c of game.world.children) if (c instanceof FeedbackFlash) flashes++;
    if (game.combat.projectiles.length > MAX_PROJECTILES || game.enemies.shots.length > MAX_ENEMY_SHOTS || flashes > MAX_FLASHES) {
      throw new Error(`${game.combat.projectiles.length} projectiles, ${game.enemies.shots.length} shots, ${flashes} flashes`);
    }
    // Updated before the limit below can throw, so the peak includes the failing count.
    this.maxWorldChildren = Math.max(this.maxWorldChildren, game.world.children.length);
    if (game.world.children.length > 3000) throw new Error(`world holds ${game.world.children.length} children`);
  }

  private _unique(kind: keyof InvariantChecker['_seen'], id: number, body: object): void {
    const seen = this._seen[kind];
    const prior = seen.get(id);
    // The same object returns on each check while it lives; only a different object under a known
    // id is an error.
    if (prior && prior !== body) throw new Error(`${kind} id ${id} reused`);
    seen.set(id, body);
  }
}

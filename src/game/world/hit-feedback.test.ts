/*
 * Plays short stretches of a loaded game and checks the feedback given for hits, kills and low
 * health: camera shake, red screen edge, sparks and the operator's ring. Two helpers stage the
 * common causes, one a contact hit and the other a kill by shot, and the tests then read the
 * feedback object or record what a render draws. Time advances in fixed frames, so durations are
 * counted in frames. Several tests set health or events directly to isolate one effect from the
 * others.
 */
import { describe, expect, it } from 'vitest';
import { RecordingContext } from '../../engine/recording-context';
import { FRAME, loadedGame, step, stepUntil } from '../../sim/harness';
import { busySceneInput, setupBusyScene } from '../../sim/scenes';
import type { CorvaneGame } from '../corvane-game';
import { ENEMY_KINDS } from '../enemy/enemy-kinds';
import { EnemyRole } from '../enemy/enemy-system';
import { AimIntent, FireIntent } from '../input/intents';
import { UpgradeId } from '../progression/upgrade-id';
import { PARTICLE_CAPACITY, PULSE_ALPHA, SHAKE_PX, WARN_STEADY } from './hit-feedback';
import { FLASH_RADIUS, FLASH_SECONDS, KILL_SCALE, KILL_SPARKS, PER_BURST } from './particle-pool';

/** Puts a chaser on the operator for one frame, then takes it away: one hit. */
function takeHit(game: CorvaneGame): void {
  // Spawned right on the operator so that contact happens within the single update; the huge
  // damage afterwards keeps it from hitting again in later frames.
  const e = game.enemies.spawnEnemy(EnemyRole.chaser, game.player.x, game.player.y);
  game.update(FRAME);
  e.applyDamage(1e9);
}

const shake = (game: CorvaneGame): number => Math.hypot(game.feedback.shakeX, game.feedback.shakeY);

/** Kills an enemy (a chaser unless told) at (300, 400) with a shot from the operator. */
function killWithShot(game: CorvaneGame, role = EnemyRole.chaser): void {
  const e = game.enemies.spawnEnemy(role, 300, 400);
  // Health is cut to a sliver so that the role's toughness does not matter, and a tank falls as
  // readily as a chaser.
  e.hp = 0.5;
  game.aimIntent = new AimIntent(1, 0);
  game.fireIntent = FireIntent.firing;
  stepUntil(game, () => !e.alive, 120);
  // Firing stops here, or later frames would add shots and disturb what the test measures.
  game.fireIntent = FireIntent.idle;
}

describe('a hit taken', () => {
  it('shakes the world by at most 6 px for 0.15 s, on the camera only, and pulses the edge red', async () => {
    const game = await loadedGame();
    takeHit(game);
    expect(game.player.hp).toBe(4);
    expect(shake(game)).toBeCloseTo(SHAKE_PX, 9);
    expect(game.camera.shake).toEqual({ x: game.feedback.shakeX, y: game.feedback.shakeY });
    // The view's centre and zoom stay put: the shake is kept as a separate offset and does not
    // move the camera itself.
    expect(game.camera.viewfinder).toEqual({ x: 640, y: 360, zoom: 1 });
    expect(game.feedback.edgeAlpha).toBeCloseTo(PULSE_ALPHA, 9);
    const sizes: number[] = [];
    // 0.15 s is nine frames. The small margin keeps the loop at eight, each weaker than the last
    // but above zero, even if the summed times fall just short of 0.15; the ninth frame, after the
    // loop, must bring exact stillness.
    for (let t = FRAME; t < 0.15 - 1e-9; t += FRAME) {
      game.update(FRAME);
      sizes.push(shake(game));
    }
    expect(sizes.every((s, i) => s > 0 && s <= SHAKE_PX && (i === 0 || s < sizes[i - 1]!))).toBe(true);
    game.update(FRAME);
    expect(shake(game)).toBe(0);
    expect(game.camera.shake).toEqual({ x: 0, y: 0 });
    // The edge pulse outlasts the shake, so it gets 15 more frames to fade out.
    step(game, 15);
    expect(game.feedback.edgeAlpha).toBe(0);
  });

  it('with reduced motion neither shakes nor pulses, and still draws sparks and the ring', async () => {
    const game = await loadedGame();
    game.feedback.reducedMotion = true;
    takeHit(game);
    expect([shake(game), game.feedback.edgeAlpha]).toEqual([0, 0]);
    killWithShot(game);
    expect(game.feedback.particles.live).toBeGreaterThan(0);
    expect(game.feedback.ring!.shown).toBe(true);
  });

  // The second row is the telling one: screen shake switched on in the settings wins over reduced
  // motion, while the edge pulse still obeys reduced motion.
  it.each([
    [false, false, false],
    [true, true, true],
    [false, true, false],
  ])('with screen shake %s and reduced motion %s the world shakes: %s, and the edge pulses as the motion preference says', async (shakes, reduced, moves) => {
    const game = await loadedGame();
    game.feedback.reducedMotion = reduced;
    game.applySettings({ ...game.playSettings, shake: shakes });
    takeHit(game);
    expect(shake(game) > 0).toBe(moves);
    expect(game.feedback.edgeAlpha).toBeCloseTo(reduced ? 0 : PULSE_ALPHA, 9);
  });

  it('ignores a hit absorbed by a shield charge', async () => {
    const game = await loadedGame();
    // One stack supplies the charge that takes the hit, so health stays at 5 and neither effect
    // starts.
    game.upgrades.state.addStack(UpgradeId.aegisCell);
    takeHit(game);
    expect([game.player.hp, shake(game), game.feedback.edgeAlpha]).toEqual([5, 0, 0]);
  });
});

describe('the warning at 1 HP', () => {
  /** Strengths of the red edge over `seconds` of play. */
  function edgeOver(game: CorvaneGame, seconds: number): number[] {
    const seen: number[] = [];
    for (let i = 0; i < seconds * 60; i++) {
      game.update(FRAME);
      seen.push(game.feedback.edgeAlpha);
    }
    return seen;
  }

  it('swells and fades slowly until the operator is healed', async () => {
    const game = await loadedGame();
    // Set directly instead of through a hit, so no hit pulse mixes with the warning's strength.
    game.player.hp = 1;
    const seen = edgeOver(game, 1.6);
    // Two digits of closeness allow an error under 0.005, as a sampled frame need not land exactly
    // on the lowest or highest point.
    expect(Math.min(...seen)).toBeCloseTo(0.12, 2);
    expect(Math.max(...seen)).toBeCloseTo(0.34, 2);
    // Slow: from one frame to the next it changes by well under a hundredth.
    expect(Math.max(...seen.slice(1).map((a, i) => Math.abs(a - seen[i]!)))).toBeLessThan(0.01);
    game.player.hp = 3;
    game.update(FRAME);
    expect(game.feedback.edgeAlpha).toBe(0);
  });

  it('holds still with reduced motion', async () => {
    const game = await loadedGame();
    game.feedback.reducedMotion = true;
    // A fraction below 1 must warn as well. The set collapses 60 frames to their distinct
    // strengths, so a single member proves the edge never moved.
    game.player.hp = 0.5;
    expect(new Set(edgeOver(game, 1))).toEqual(new Set([WARN_STEADY]));
  });

  it.each([
    ['fails', (g: CorvaneGame) => (g.player.hp = 0)],
    ['completes', (g: CorvaneGame) => (g.rooms.routeComplete = true)],
  ])('ends when the run %s', async (_name, end) => {
    const game = await loadedGame();
    game.player.hp = 1;
    // The warning runs for half a second first, so the test sees it stop rather than never start.
    step(game, 30);
    end(game);
    step(game, 2);
    expect(game.feedback.edgeAlpha).toBe(0);
  });
});

describe('sparks', () => {
  /** What the pool draws now: its flashes (discs) and its sparks (squares), with their centres' distances from (300, 400). */
  function drawnBurst(game: CorvaneGame): { flashes: number[]; sparks: { d: number; half: number }[] } {
    const ctx = new RecordingContext();
    game.feedback.particles.renderTree(ctx);
    const flashes = ctx.calls.filter((c) => c.op === 'arc').map((c) => c.args[2] as number);
    const sparks = ctx.calls
      .filter((c) => c.op === 'fillRect')
      .map((c) => {
        const half = (c.args[2] as number) / 2;
        return { d: Math.hypot((c.args[0] as number) + half - 300, (c.args[1] as number) + half - 400), half };
      });
    return { flashes, sparks };
  }

  it.each([
    ['chaser', EnemyRole.chaser],
    ['shooter', EnemyRole.shooter],
    ['tank', EnemyRole.tank],
  ])('burst where a %s dies, by its kind, with a flash at the centre, and are gone within a second', async (_name, role) => {
    const game = await loadedGame();
    killWithShot(game, role);
    const pool = game.feedback.particles;
    // The flash is a spark of its own.
    expect(pool.live).toBe(KILL_SPARKS[role] + 1);
    const born = drawnBurst(game);
    expect(born.flashes).toEqual([FLASH_RADIUS * KILL_SCALE[role]]);
    expect(born.sparks).toHaveLength(KILL_SPARKS[role]);
    for (const s of born.sparks) expect(s.d).toBeLessThan(30 * KILL_SCALE[role]);
    // One frame more than its time: frames of 1/60 s add up to a hair under it.
    step(game, Math.ceil(FLASH_SECONDS * 60) + 1);
    expect(drawnBurst(game).flashes).toEqual([]);
    step(game, 36);
    expect(pool.live).toBe(0);
  });

  it.each([
    ['sparks', KILL_SPARKS],
    ['scale of their reach, size and flash', KILL_SCALE],
  ])('grow with the enemy: the %s', (_name, table) => {
    // The order comes from the enemies' radii rather than their names, so changing a radius can
    // change what these tables must satisfy.
    const byRadius = [EnemyRole.chaser, EnemyRole.shooter, EnemyRole.tank].sort((a, b) => ENEMY_KINDS[a].radius - ENEMY_KINDS[b].radius);
    const values = byRadius.map((r) => table[r]);
    // Equal to its own sorted copy means it never decreases. Neighbours may tie, but the next
    // check demands a real gain from smallest to largest.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(values[0]).toBeLessThan(values[2]!);
    expect(KILL_SPARKS[EnemyRole.chaser]).toBeGreaterThan(PER_BURST);
  });

  it('with reduced motion keep the flash and hold still where they were born, fading', async () => {
    const game = await loadedGame();
    game.feedback.reducedMotion = true;
    killWithShot(game, EnemyRole.tank);
    const born = drawnBurst(game);
    expect(born.flashes).toEqual([FLASH_RADIUS * KILL_SCALE[EnemyRole.tank]]);
    // Spread round the centre at once, not piled up on it.
    expect(Math.min(...born.sparks.map((s) => s.d))).toBeGreaterThan(5);
    step(game, 10);
    const later = drawnBurst(game);
    // Compares spark by spark, relying on the pool drawing them in the same order both times.
    // Distances must hold while the next check wants every square smaller.
    expect(later.sparks.map((s) => s.d)).toEqual(born.sparks.map((s) => s.d).map((d) => expect.closeTo(d, 9)));
    expect(later.sparks.every((s, i) => s.half < born.sparks[i]!.half)).toBe(true);
  });

  it('never outgrow their pool in the busy scene, which keeps it nearly full', async () => {
    const game = await loadedGame();
    setupBusyScene(game);
    const pool = game.feedback.particles;
    let most = 0;
    let kills = 0;
    // 1200 frames, or 20 s of play; the limit is checked after each one, so a brief overflow
    // cannot slip by.
    for (let i = 0; i < 20 * 60; i++) {
      busySceneInput(game);
      game.update(FRAME);
      for (const e of game.events.list) if (e.kind === 'enemyHit' && e.killed) kills++;
      expect(pool.live).toBeLessThanOrEqual(PARTICLE_CAPACITY);
      most = Math.max(most, pool.live);
    }
    expect(pool.capacity).toBe(PARTICLE_CAPACITY);
    // Without these two minimums the limit above could pass simply because the scene was too quiet
    // to fill the pool.
    expect(kills).toBeGreaterThan(200);
    expect(most).toBeGreaterThan(PARTICLE_CAPACITY * 0.75);
  });

  it('take over the oldest slots once the pool is full', async () => {
    const game = await loadedGame();
    const pool = game.feedback.particles;
    for (let i = 0; i < 10; i++) pool.burst(100 + i * 10, 400);
    // Ten bursts of 8 sparks each.
    expect(pool.live).toBe(80);
    // Ages the first sparks by 0.2 s, so that the pool has clearly older ones to give up.
    pool.step(0.2);
    // Enough to take 40 of the old sparks' slots.
    const young = PARTICLE_CAPACITY - 40;
    for (let i = 0; i < young / PER_BURST; i++) pool.burst(900, 400);
    expect(pool.live).toBe(PARTICLE_CAPACITY);
    // The newest sparks all drew, and the young ones outlived the old.
    pool.step(0.3);
    const ctx = new RecordingContext();
    pool.renderTree(ctx);
    const xs = ctx.calls.filter((c) => c.op === 'fillRect').map((c) => c.args[0] as number);
    // The old bursts began at x 100 to 190, far outside this window round 900, so a survivor among
    // them is not counted as young.
    expect(xs.filter((x) => Math.abs(x - 900) < 100).length).toBe(young);
  });

  it('are cleared when the next room is entered', async () => {
    const game = await loadedGame();
    killWithShot(game);
    expect(game.feedback.particles.live).toBeGreaterThan(0);
    // Pushed by hand, so the clearing is tested without playing through a room; the update that
    // follows has to pick it up.
    game.events.push({ kind: 'roomEntered', roomIndex: 1, roomCount: 4, roomId: 'combat_b' });
    game.update(FRAME);
    expect(game.feedback.particles.live).toBe(0);
  });
});

describe('the operator’s ring', () => {
  it('is drawn around the operator above every enemy, and goes once the run has failed', async () => {
    const game = await loadedGame();
    game.enemies.spawnEnemy(EnemyRole.shooter, 230, 400);
    game.update(FRAME);
    const ctx = new RecordingContext();
    game.render(ctx);
    const arcs = ctx.calls.filter((c) => c.op === 'arc');
    // The radii serve as identification: 19 for the ring and 17 for the shooter. A later call
    // paints over an earlier one, so a higher index means drawn on top.
    const ringAt = arcs.findIndex((c) => c.args[2] === 19);
    const enemyAt = arcs.findIndex((c) => c.args[2] === 17);
    expect(arcs[ringAt]!.args.slice(0, 2)).toEqual([game.operatorView.x, game.operatorView.y]);
    expect(ringAt).toBeGreaterThan(enemyAt);
    // findIndex gives -1 when nothing matches, and any ring index would beat that, so the enemy
    // must be shown to have been drawn at all.
    expect(enemyAt).toBeGreaterThanOrEqual(0);
    game.player.hp = 0;
    step(game, 2);
    const after = new RecordingContext();
    game.render(after);
    expect(after.calls.some((c) => c.op === 'arc' && c.args[2] === 19)).toBe(false);
  });
});

describe('feedback turned off', () => {
  it('draws nothing of its own and holds the world still', async () => {
    const game = await loadedGame();
    // Switched off before anything happens; the hit, the kill and the low health below would
    // otherwise set off shake, sparks and warning.
    game.feedback.enabled = false;
    takeHit(game);
    killWithShot(game);
    game.player.hp = 1;
    step(game, 5);
    expect([shake(game), game.feedback.edgeAlpha, game.feedback.particles.live]).toEqual([0, 0, 0]);
    const ctx = new RecordingContext();
    game.render(ctx);
    expect(ctx.calls.some((c) => c.op === 'arc' && c.args[2] === 19)).toBe(false);
    expect(ctx.calls.some((c) => c.op === 'createRadialGradient')).toBe(false);
  });
});

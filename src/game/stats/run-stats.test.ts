/*
 * Plays real games and checks the events reported each frame, along with the totals `RunStats`
 * folds from them. The whole-run tests share `playScripted`, which drives a route to its end,
 * feeds each frame's events to the stats and keeps its own tallies, so the two can be compared.
 * Other tests step a loaded game by hand to pin down one moment, or feed `RunStats` made-up
 * frames. The event list holds one frame only, so it has to be read after each update.
 */
import { describe, expect, it } from 'vitest';
import { FRAME, loadedGame, step } from '../../sim/harness';
import { clearRoomByForce, settleCards } from '../../sim/room-helpers';
import { ScriptedPlayer } from '../../sim/scripted-player';
import { GAME_EVENT_KINDS, type GameEvent, type GameEventKind } from '../game-events';
import { RoomPhase } from '../room/room-model';
import { RunStats } from './run-stats';

interface PlayedRun {
  game: Awaited<ReturnType<typeof loadedGame>>;
  stats: RunStats;
  counts: Record<GameEventKind, number>;
  events: GameEvent[];
  /** Frames that started outside a reward phase, while the run went on. */
  movingFrames: number;
  hpLosses: number;
}

/** A whole scripted run, reading the events after every frame as the shell does. */
async function playScripted(): Promise<PlayedRun> {
  const game = await loadedGame();
  const player = new ScriptedPlayer(game);
  const stats = new RunStats();
  // Kinds that never occur must still read 0: the route test expects `runFailed: 0`, and `++` on a
  // missing key would give NaN.
  const counts = Object.fromEntries(GAME_EVENT_KINDS.map((k) => [k, 0])) as Record<GameEventKind, number>;
  const events: GameEvent[] = [];
  let movingFrames = 0;
  let hpLosses = 0;
  // The cap of 36,000 frames ends a run that gets stuck, so the tests fail on their expectations
  // instead of looping for ever.
  for (let frame = 0; frame < 60 * 600 && !game.isTerminal; frame++) {
    player.act();
    // Read before the update, since the frame that enters a reward phase still moved the world;
    // read after `act`, since a card taken there lets this frame run.
    if (game.rooms.state?.phase !== RoomPhase.reward) movingFrames++;
    const hp = game.player.hp;
    game.update(FRAME);
    // A frame counts once however much hp it costs, so the match with `operatorHit` holds while no
    // frame lands two hits.
    if (game.player.hp < hp) hpLosses++;
    for (const e of game.events.list) {
      counts[e.kind]++;
      events.push(e);
    }
    stats.addFrame(game.events);
  }
  return { game, stats, counts, events, movingFrames, hpLosses };
}

describe('the event stream of a whole run', () => {
  it('reports every room, reward, card, exit and the end once, in route order', async () => {
    const { game, counts, events } = await playScripted();
    expect(game.rooms.routeComplete).toBe(true);
    expect(counts).toMatchObject({ roomEntered: 4, rewardEntered: 4, cardTaken: 4, exitOpened: 4, routeComplete: 1, runFailed: 0 });
    // Combat events are dropped so that only the steps of the route remain. A new kind that occurs
    // in the run shows up here until it is excluded too.
    const milestones = events.filter((e) => e.kind !== 'volley' && e.kind !== 'enemyHit' && e.kind !== 'operatorHit' && e.kind !== 'shieldSpent' && e.kind !== 'arcRelay' && e.kind !== 'surgePulse');
    expect(milestones.map((e) => (e.kind === 'roomEntered' ? `room ${e.roomIndex + 1}/${e.roomCount}` : e.kind))).toEqual([
      'room 1/4', 'rewardEntered', 'cardTaken', 'exitOpened',
      'room 2/4', 'rewardEntered', 'cardTaken', 'exitOpened',
      'room 3/4', 'rewardEntered', 'cardTaken', 'exitOpened',
      'room 4/4', 'rewardEntered', 'cardTaken', 'exitOpened',
      'routeComplete',
    ]);
  });

  it('counts kills, volleys and hits that match the run', async () => {
    const { game, counts, events, hpLosses, stats } = await playScripted();
    const spawns = game.rooms.route.reduce((n, r) => n + r.spawns.length, 0);
    const kills = events.filter((e) => e.kind === 'enemyHit' && e.killed).map((e) => (e.kind === 'enemyHit' ? e.enemyId : 0));
    // Equal sizes mean no enemy was reported killed twice.
    expect(new Set(kills).size).toBe(kills.length);
    expect(kills).toHaveLength(spawns);
    const shots = events.reduce((n, e) => n + (e.kind === 'volley' ? e.shots : 0), 0);
    // Takes ids as handed out from 1 up, one per shot: with 12 fired, the next would be 13.
    expect(shots).toBe(game.combat.nextProjectileId - 1);
    expect(counts.operatorHit).toBe(hpLosses);
    // Four cards taken give the four rooms cleared; the last room had its card, so `routeComplete`
    // must not count it again.
    expect(stats).toMatchObject({ outcome: 'complete', roomsCleared: 4, roomsReached: 4, enemiesDestroyed: spawns, hitsTaken: hpLosses, volleys: counts.volley });
  });

  it('reports a shield charge spent instead of a hit when an Aegis Cell absorbs it', async () => {
    const game = await loadedGame();
    game.upgrades.state.addStack(5);
    game.enemies.spawnEnemy(0, game.player.x + 20, game.player.y);
    step(game, 1);
    expect(game.events.list.map((e) => e.kind)).toContain('shieldSpent');
    expect(game.player.hp).toBe(5);
    step(game, 60);
    const all: GameEventKind[] = [];
    for (let i = 0; i < 120 && !all.includes('operatorHit'); i++) {
      game.update(FRAME);
      all.push(...game.events.list.map((e) => e.kind));
    }
    expect(all).toContain('operatorHit');
  });

  it('counts play time without the reward phases', async () => {
    const { stats, movingFrames } = await playScripted();
    // Summing the step frame by frame gathers rounding error, so this is not an exact match.
    expect(stats.playTime).toBeCloseTo(movingFrames * FRAME, 9);
  });

  it('empties the list at the start of each frame, and hands a card taken between frames to the next one', async () => {
    const game = await loadedGame();
    step(game, 1);
    expect(game.events.list).toEqual([{ kind: 'roomEntered', roomIndex: 0, roomCount: 4, roomId: game.rooms.route[0]!.id }]);
    step(game, 1);
    expect(game.events.list).toEqual([]);
    clearRoomByForce(game);
    settleCards(game);
    game.handleRewardDigit(0);
    // Taking the card reports nothing until the next update, which puts it at the head of that
    // frame's list.
    expect(game.events.list).toEqual([]);
    step(game, 1);
    expect(game.events.list.slice(0, 2).map((e) => e.kind)).toEqual(['cardTaken', 'exitOpened']);
  });

  it('reports the failed run once and nothing after it', async () => {
    const game = await loadedGame();
    step(game, 40);
    // Set directly, so no `operatorHit` joins `runFailed` in the list.
    game.player.hp = 0;
    step(game, 1);
    expect(game.events.list.map((e) => e.kind)).toEqual(['runFailed']);
    step(game, 10);
    expect(game.events.list).toEqual([]);
  });
});

describe('RunStats', () => {
  it('stops counting at the end of the run and ignores bad steps', () => {
    const stats = new RunStats();
    stats.addFrame({ list: [], dt: 0.5 });
    stats.addFrame({ list: [], dt: Number.NaN });
    // Time is added before the events are folded, so the failing frame still counts: 0.5 + 0.25 =
    // 0.75.
    stats.addFrame({ list: [{ kind: 'runFailed' }], dt: 0.25 });
    stats.addFrame({ list: [{ kind: 'operatorHit', damage: 1, hp: 0, x: 640, y: 400 }], dt: 1 });
    expect(stats).toMatchObject({ playTime: 0.75, outcome: 'failed', hitsTaken: 0 });
  });

  it('gathers the stacks of each upgrade taken', () => {
    const stats = new RunStats();
    // The second 6 raises its count to 2 but keeps its first place in the map.
    for (const upgrade of [6, 3, 6]) stats.addFrame({ list: [{ kind: 'cardTaken', upgrade, stacks: 1 }], dt: 0 });
    expect([...stats.upgrades]).toEqual([[6, 2], [3, 1]]);
  });
});

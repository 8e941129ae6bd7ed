/*
 * Checks that scripted input alone can carry a game through its rooms, and that a run repeats
 * exactly. Each run asks `loadedGame` for its own game. The first test steps frames by hand, input
 * before update, and stops at the first reward; the others leave that loop to `playRun` and judge
 * its summary and the game afterwards.
 */
import { describe, expect, it } from 'vitest';
import { RoomPhase } from '../game/room/room-model';
import { UpgradeId } from '../game/progression/upgrade-id';
import { loadedGame, stateHash } from './harness';
import { pickFirst, playRun, ScriptedPlayer } from './scripted-player';

describe('a headless run by the scripted player', () => {
  it('clears COMBAT A by aiming at the nearest enemy and holding fire', async () => {
    const game = await loadedGame();
    // The loop ends as soon as the reward phase begins, before `act` could consult this rule, so
    // no card is taken.
    const player = new ScriptedPlayer(game, { pick: () => -1 });
    let frames = 0;
    // The frame cap, 60 seconds of game time, makes a stalled room fail the phase check below
    // instead of hanging.
    while (game.rooms.state!.phase !== RoomPhase.reward && frames < 60 * 60) {
      player.act();
      game.update(1 / 60);
      frames++;
    }
    expect(game.rooms.state!.def.label).toBe('COMBAT A');
    expect(game.rooms.state!.phase).toBe(RoomPhase.reward);
    expect(game.corvane.normalized).toBe(1);
    expect(game.combat.nextProjectileId).toBeGreaterThan(15);
  });

  it('plays all four rooms to ROUTE COMPLETE, taking exactly four rewards, the same way every time', async () => {
    const runs = [];
    for (let i = 0; i < 2; i++) {
      const game = await loadedGame();
      const hashes: number[] = [];
      // `onFrame` runs after each update, so comparing the two lists catches a divergence in any
      // frame, even if both runs end alike.
      const summary = playRun(game, { onFrame: () => hashes.push(stateHash(game)) });
      runs.push({ summary, hashes, game });
    }
    const [a, b] = runs;
    expect(a!.summary.outcome).toBe('complete');
    expect(a!.game.rooms.routeComplete).toBe(true);
    expect(a!.game.rooms.state!.def.id).toBe('combat_c');
    expect(a!.game.rooms.state!.phase).toBe(RoomPhase.transitioning);
    // The seeded offers, always taking the first card.
    expect(a!.summary.picks).toEqual([UpgradeId.arcRelay, UpgradeId.corvaneSurge, UpgradeId.penetratorCore, UpgradeId.arcRelay]);
    expect(b!.summary).toEqual(a!.summary);
    expect(b!.hashes).toEqual(a!.hashes);
  });
});

describe('a headless run with a gamepad alone', () => {
  it.each([
    ['the first card, straight away', pickFirst, [UpgradeId.arcRelay, UpgradeId.corvaneSurge, UpgradeId.penetratorCore, UpgradeId.arcRelay]],
    ['the last card, walking the highlight there', (offer: readonly UpgradeId[]) => offer.length - 1, [UpgradeId.rapidCapacitor, UpgradeId.rapidCapacitor, UpgradeId.aegisCell, UpgradeId.rapidCapacitor]],
  ])('plays all four rooms to ROUTE COMPLETE taking %s', async (_name, pick, picks) => {
    const game = await loadedGame();
    const summary = playRun(game, { pad: true, pick });
    expect(summary.outcome).toBe('complete');
    expect(summary.picks).toEqual(picks);
    // Repeated picks must stack: taking the last card gives `rapidCapacitor` three times, so its
    // stack must be 3.
    expect(game.upgrades.state.stackOf(picks[0]!)).toBe(picks.filter((id) => id === picks[0]).length);
  });
});

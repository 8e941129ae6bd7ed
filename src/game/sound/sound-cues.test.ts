/*
 * Checks the path from a game event to its cue and on to a patch that can be played. `SAMPLES`
 * supplies one event per kind, and the hit tests vary its `enemyHit` entry by cause, role and
 * kill. The remaining tests read the patch table itself and the random pitch shift.
 */
import { describe, expect, it } from 'vitest';
import { ENEMY_KINDS, EnemyRole } from '../enemy/enemy-kinds';
import { GAME_EVENT_KINDS, type GameEvent, type GameEventKind } from '../game-events';
import { UpgradeId } from '../progression/upgrade-id';
import { cueForEvent, pitchFactor, SOUND_CUES, SOUND_PATCHES, type SoundCue } from './sound-cues';

/** One event of every kind; the type makes a new kind fail here until it has one. */
const SAMPLES: { readonly [K in GameEventKind]: Extract<GameEvent, { kind: K }> } = {
  volley: { kind: 'volley', shots: 5, x: 640, y: 400, muzzleX: 662, muzzleY: 400 },
  enemyHit: { kind: 'enemyHit', enemyId: 1, x: 0, y: 0, damage: 1, killed: false, cause: 'shot' },
  operatorHit: { kind: 'operatorHit', damage: 1, hp: 4, x: 640, y: 400 },
  shieldSpent: { kind: 'shieldSpent', left: 0, x: 640, y: 400 },
  arcRelay: { kind: 'arcRelay', fromX: 0, fromY: 0, toX: 10, toY: 0 },
  surgePulse: { kind: 'surgePulse', x: 0, y: 0, radius: 180 },
  rewardEntered: { kind: 'rewardEntered', offer: [UpgradeId.aegisCell], special: false, restored: 0, x: 640, y: 400 },
  cardTaken: { kind: 'cardTaken', upgrade: UpgradeId.aegisCell, stacks: 1 },
  exitOpened: { kind: 'exitOpened' },
  roomEntered: { kind: 'roomEntered', roomIndex: 1, roomCount: 4, roomId: 'combat_b' },
  routeComplete: { kind: 'routeComplete' },
  runFailed: { kind: 'runFailed' },
};

describe('cues of the game events', () => {
  it.each(GAME_EVENT_KINDS)('%s has a cue with a patch', (kind) => {
    const cue = cueForEvent(SAMPLES[kind]);
    expect(SOUND_PATCHES[cue].layers.length).toBeGreaterThan(0);
  });

  // These hits carry no `role`, so they take the general enemy sounds; `killed` alone picks the
  // cue, whatever the cause.
  it.each([
    ['shot', false, 'enemyHit'],
    ['shot', true, 'enemyDestroyed'],
    ['arc', true, 'enemyDestroyed'],
    ['surge', false, 'enemyHit'],
  ] as const)('a %s hit with killed=%s sounds as %s', (cause, killed, cue) => {
    expect(cueForEvent({ ...SAMPLES.enemyHit, cause, killed })).toBe(cue);
  });

  it.each([
    [EnemyRole.chaser, false],
    [EnemyRole.shooter, true],
    [EnemyRole.tank, true],
  ])('a hit on role %i (killed=%s) plays that kind’s own cue', (role, killed) => {
    const kind = ENEMY_KINDS[role];
    // The expected cue comes from the enemy table, so giving a kind another sound there needs no
    // change here.
    expect(cueForEvent({ ...SAMPLES.enemyHit, role, killed })).toBe(killed ? kind.destroyedCue : kind.hitCue);
  });

  it('leaves no patch unused: every cue but the menu click belongs to an event', () => {
    // Seeded with what the loops may not reach: no event gives `uiClick`, and the `enemyHit`
    // sample is not a kill.
    const heard = new Set<SoundCue>(['uiClick', cueForEvent({ ...SAMPLES.enemyHit, killed: true })]);
    for (const kind of GAME_EVENT_KINDS) heard.add(cueForEvent(SAMPLES[kind]));
    for (const { role } of Object.values(ENEMY_KINDS)) {
      for (const killed of [false, true]) heard.add(cueForEvent({ ...SAMPLES.enemyHit, role, killed }));
    }
    // Equality works both ways: an unheard patch fails, and so does a cue without one. The copy is
    // needed because `SOUND_CUES` is frozen and `sort` works in place.
    expect([...heard].sort()).toEqual([...SOUND_CUES].sort());
  });
});

describe('patches', () => {
  // Exponential ramps refuse zero, and an attack longer than the layer never decays.
  it.each(SOUND_CUES)('%s can be scheduled as written', (cue) => {
    const p = SOUND_PATCHES[cue];
    expect(p.maxVoices).toBeGreaterThanOrEqual(1);
    for (const l of p.layers) {
      expect(l.attack).toBeGreaterThanOrEqual(0);
      expect(l.attack).toBeLessThan(l.length);
      expect(l.gain).toBeGreaterThan(0);
      // The cap is per layer, not per cue: the three layers of `operatorHit` add up to 0.8.
      expect(l.gain).toBeLessThanOrEqual(0.5);
      // Noise has no pitch to check; a tone must have one, or the spread throws and the test
      // fails.
      if (l.wave !== 'noise') expect(Math.min(...l.pitch!)).toBeGreaterThanOrEqual(20);
      if (l.filter) expect(Math.min(...l.filter.frequency)).toBeGreaterThanOrEqual(20);
    }
  });
});

describe('pitchFactor', () => {
  // With 1 semitone, random 0 gives (0 * 2 - 1) * 1 / 12 = -1/12 of an octave, and 0.5 gives no
  // shift. Zero semitones gives exactly 1 whatever the random number.
  it.each([
    [1, 0, 2 ** (-1 / 12)],
    [1, 0.5, 1],
    [2, 0.999999, 2 ** (2 / 12)],
    [0, 0.9, 1],
  ])('up to %s semitones at %s gives %s', (semitones, random, factor) => {
    expect(pitchFactor(semitones, random)).toBeCloseTo(factor, 5);
  });
});

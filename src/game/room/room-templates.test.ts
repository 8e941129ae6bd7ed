/*
 * Guards the built-in route as data: its rooms and their order, the rules each timetable must
 * keep, and the exact schedule of the last room. A deliberate change to the route has to be made
 * here as well.
 */
import { describe, expect, it } from 'vitest';
import { RoomType } from './room-model';
import { buildArc08ProofRoute } from './room-templates';

describe('buildArc08ProofRoute', () => {
  it('holds the four rooms of the route in order', () => {
    const route = buildArc08ProofRoute();
    expect(route.map((r) => [r.id, r.label, r.type, r.playerStartX, r.spawns.length])).toEqual([
      ['combat_a', 'COMBAT A', RoomType.combat, 200, 5],
      ['combat_b', 'COMBAT B', RoomType.combat, 200, 6],
      ['special_chamber', 'CORVANE CHAMBER', RoomType.special, 640, 0],
      ['combat_c', 'COMBAT C', RoomType.combat, 200, 8],
    ]);
  });

  it('keeps every timetable in due order, inside the arena floor', () => {
    for (const room of buildArc08ProofRoute()) {
      const times = room.spawns.map((s) => s.time);
      // The controller stops at the first spawn not yet due, so an entry out of order would come
      // late. The copy matters: sorting `times` in place would compare the list with itself and
      // pass.
      expect(times).toEqual([...times].sort((a, b) => a - b));
      for (const s of room.spawns) {
        expect(s.x).toBeGreaterThan(30);
        expect(s.x).toBeLessThan(1250);
        expect(s.y).toBeGreaterThan(30);
        expect(s.y).toBeLessThan(690);
        expect([0, 1]).toContain(s.roleCode);
      }
    }
  });

  it('pins the timetable of COMBAT C', () => {
    const c = buildArc08ProofRoute()[3]!;
    expect(c.spawns.map((s) => [s.time, s.x, s.y, s.roleCode])).toEqual([
      [0.5, 110, 110, 0],
      [1.5, 1170, 110, 1],
      [3, 110, 610, 0],
      [4.5, 1170, 610, 1],
      [6, 640, 70, 0],
      [8, 640, 650, 1],
      [10, 110, 360, 0],
      [12, 1170, 360, 1],
    ]);
  });

  it('builds equal, independent lists on every call', () => {
    const a = buildArc08ProofRoute();
    const b = buildArc08ProofRoute();
    expect(a).toEqual(b);
    expect(a).not.toBe(b);
    // Shortening one list must leave the other at four rooms.
    a.pop();
    expect(b).toHaveLength(4);
  });
});

/*
 * Holds the built-in route as plain data, built afresh on each call so that a caller may change
 * its list freely. Rooms are played in list order, and spawn times count from the start of a
 * room's active phase.
 */
import { RoomDef, RoomSpawn, RoomType } from './room-model';

const s = (time: number, x: number, y: number, roleCode: number): RoomSpawn => new RoomSpawn(time, x, y, roleCode);

/** The built-in route of four rooms; a new list on every call. */
export function buildArc08ProofRoute(): RoomDef[] {
  // Keep each timetable in ascending time order; the controller does not look past the first spawn
  // that is not yet due.
  return [
    new RoomDef('combat_a', RoomType.combat, 200, [
      s(0.6, 110, 110, 0),
      s(2.2, 1170, 110, 0),
      s(4, 110, 610, 0),
      s(6, 1170, 610, 0),
      s(8.5, 640, 70, 0),
    ], 'COMBAT A'),
    new RoomDef('combat_b', RoomType.combat, 200, [
      s(0.6, 110, 110, 0),
      s(2, 1170, 610, 0),
      s(3.5, 110, 610, 1),
      s(5.5, 1170, 110, 1),
      s(7.5, 640, 650, 0),
      s(10, 640, 70, 1),
    ], 'COMBAT B'),
    new RoomDef('special_chamber', RoomType.special, 640, [], 'CORVANE CHAMBER'),
    new RoomDef('combat_c', RoomType.combat, 200, [
      s(0.5, 110, 110, 0),
      s(1.5, 1170, 110, 1),
      s(3, 110, 610, 0),
      s(4.5, 1170, 610, 1),
      s(6, 640, 70, 0),
      s(8, 640, 650, 1),
      s(10, 110, 360, 0),
      s(12, 1170, 360, 1),
    ], 'COMBAT C'),
  ];
}

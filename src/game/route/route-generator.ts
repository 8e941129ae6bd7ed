import { RoomDef } from '../room/room-model';
import { buildArc08ProofRoute } from '../room/room-templates';

/**
 * The rooms of a generated route: a pure function of its seed and the number
 * of extra spawns per wave the heat asks for.
 */
export function generateRoute(seed: number, extraSpawnsPerWave = 0): RoomDef[] {
  // Placeholder until the generator lands: the built-in rooms.
  void seed;
  void extraSpawnsPerWave;
  return buildArc08ProofRoute();
}

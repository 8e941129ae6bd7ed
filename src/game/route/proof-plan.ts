import { ENEMY_KINDS } from '../enemy/enemy-kinds';
import { buildArc08ProofRoute } from '../room/room-templates';
import { PROOF_SETUP, type RoutePlan } from './route-setup';

/**
 * The built-in route's plan. Apart from the generated routes' planning, so a
 * page that starts on this route loads none of the generator or heat code.
 */
export function proofPlan(): RoutePlan {
  return { setup: PROOF_SETUP, rooms: buildArc08ProofRoute(), offerSeed: PROOF_SETUP.seed, kinds: ENEMY_KINDS, chamberHealChange: 0, lastRoomCards: true };
}

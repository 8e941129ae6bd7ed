import type { CorvaneGame } from './corvane-game';
import { StandardButton, type PadInput } from './input/gamepad-adapter';
import { RoomPhase } from './room/room-model';
import { AppPhase } from './state/app-phase';

/**
 * Feeds one poll of the pad into the game root, before the frame that uses
 * it: the intents, and on the reward cards the highlight (D-pad or a flicked
 * left stick) and the pick with A, through the same guarded path as the
 * digit keys. `cards` is false while a menu has the pad.
 */
export function playGamepad(game: CorvaneGame, input: PadInput | null, cards = true): void {
  const pad = game.gamepadAdapter;
  if (pad.read(input)) game.syncInput();
  if (!input || !cards || game.phase !== AppPhase.ready) return;
  if (game.rooms.state?.phase !== RoomPhase.reward) return;
  const count = game.upgrades.offerLength;
  if (pad.navX !== 0) pad.moveCard(pad.navX, count);
  if (input.pressed[StandardButton.a]) game.handleRewardDigit(pad.cardIndex);
}

import type { PadInput } from './input/gamepad-adapter';
import { StandardButton } from './input/standard-button';
import { moveCard, readPad } from './input/gamepad-read';
import type { RunInput } from './run/run-input';

/**
 * Feeds one poll of the pad into the run's input, before the frame that uses
 * it: the intents, and on the reward cards the highlight (D-pad or a flicked
 * left stick) and the pick with A, through the same guarded command as the
 * digit keys. `cards` is false while a menu has the pad.
 */
export function playGamepad(input: RunInput, reading: PadInput | null, cards = true): void {
  const pad = input.mixer.pad;
  if (readPad(pad, reading)) input.mixer.changed();
  const run = input.runView;
  if (!reading || !cards || !run || !run.inReward) return;
  const count = run.upgrades.offerLength;
  if (pad.navX !== 0) moveCard(pad, pad.navX, count);
  if (reading.pressed[StandardButton.a]) input.command({ kind: 'card', index: pad.cardIndex });
}

import type { PadInput } from '../game/input/gamepad-adapter';
import { StandardButton } from '../game/input/standard-button';

export type PadButton = keyof typeof StandardButton;

export interface PadPose {
  lx?: number;
  ly?: number;
  rx?: number;
  ry?: number;
  /** Buttons held since an earlier poll. */
  held?: readonly PadButton[];
  /** Buttons that went down in this poll (held as well). */
  pressed?: readonly PadButton[];
}

/** One poll of a pad as the reader would give it, sticks already through the dead zone. */
export function padInput(pose: PadPose = {}): PadInput {
  const held = new Array<boolean>(17).fill(false);
  const pressed = new Array<boolean>(17).fill(false);
  for (const b of pose.held ?? []) held[StandardButton[b]] = true;
  for (const b of pose.pressed ?? []) held[StandardButton[b]] = pressed[StandardButton[b]] = true;
  return { leftX: pose.lx ?? 0, leftY: pose.ly ?? 0, rightX: pose.rx ?? 0, rightY: pose.ry ?? 0, held, pressed };
}

import type { StickSize } from '../settings/play-settings';

/** How big each stick size is drawn, and how far its knob travels, against the laid-out (medium) one. */
export const STICK_SCALES: Readonly<Record<StickSize, number>> = { small: 0.75, medium: 1, large: 1.25 };

/** The scale of a size; anything that is not one (a garbled setting) is medium. */
export function stickScaleOf(size: unknown): number {
  return Number(STICK_SCALES[size as StickSize]) || 1;
}

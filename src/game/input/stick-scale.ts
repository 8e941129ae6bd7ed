import type { StickSize } from '../settings/play-settings';

/**
 * How big each stick size is against the laid-out (medium) one. Everything
 * of a stick grows with it: hint, base, knob, the knob's travel, the dead
 * zone and the fire threshold, so a push means the same on every size.
 */
export const STICK_SCALES: Readonly<Record<StickSize, number>> = { small: 0.75, medium: 1, large: 1.25 };

/** The scale of a size; anything that is not one (a garbled setting) is medium. */
export function stickScaleOf(size: unknown): number {
  return typeof size === 'string' && Object.hasOwn(STICK_SCALES, size) ? STICK_SCALES[size as StickSize] : 1;
}

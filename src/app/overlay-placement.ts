import { ARENA_GEOMETRY } from '../game/arena/arena-geometry';
import { energyBarBottom } from '../game/world/corvane-energy-bar';
import { LEFT_HINT, RIGHT_HINT } from '../game/world/touch-controls-overlay';

/** The 1280 × 720 picture as placed in a view of `width` × `height` CSS px: `scale` CSS px a unit, from (`offsetX`, `offsetY`). */
export interface ViewFit {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/** A box in CSS px of the page. */
export interface PageBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface Circle {
  readonly x: number;
  readonly y: number;
  readonly r: number;
}

/** The stick hints' rings at their medium size, in CSS px: a thumb's size whatever the view's scale. */
export const STICK_RING_CSS = 58;
/** Around the operator's start, in world units: its body, ring and aim mark. */
const OPERATOR_CLEAR = 30;
/** Clear space kept between the hint and what it must not cover, CSS px. */
const HINT_CLEARANCE = 6;
/** Under the HUD row, world units between the meter's label and the hint. */
const HINT_BELOW_HUD = 10;
/** The pause button's own space, CSS px: thumb-sized. */
export const PAUSE_BUTTON_CSS = 48;
/**
 * Where the pause button's middle stands over the HUD row when the view has
 * no room beside the arena, in world units: right of the longest status
 * line, left of the top-right corner, where enemies come in.
 */
export const HUD_BUTTON_CENTRE_X = 1040;

const toPage = (fit: ViewFit, x: number, y: number): { x: number; y: number } => ({ x: fit.offsetX + x * fit.scale, y: fit.offsetY + y * fit.scale });

function boxMeetsCircle(b: PageBox, c: Circle): boolean {
  const dx = c.x - Math.max(b.left, Math.min(c.x, b.right));
  const dy = c.y - Math.max(b.top, Math.min(c.y, b.bottom));
  return dx * dx + dy * dy < c.r * c.r;
}

const boxesMeet = (a: PageBox, b: PageBox): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The arena's playable floor in page px. */
export function floorBox(fit: ViewFit): PageBox {
  const f = ARENA_GEOMETRY.floor;
  const tl = toPage(fit, f.left, f.top);
  const br = toPage(fit, f.right, f.bottom);
  return { left: tl.x, top: tl.y, right: br.x, bottom: br.y };
}

/**
 * What the controls hint must leave in view: both stick hints, drawn at
 * `stickScale` of their medium size, and the operator where it enters the room at `startX`.
 */
export function hintKeepClear(fit: ViewFit, startX: number | null, stickScale = 1): Circle[] {
  const rings = [LEFT_HINT, RIGHT_HINT].map((p) => ({ ...toPage(fit, p.x, p.y), r: STICK_RING_CSS * stickScale + HINT_CLEARANCE }));
  if (startX === null || !Number.isFinite(startX)) return rings;
  const start = toPage(fit, startX, ARENA_GEOMETRY.operatorStartY);
  return [...rings, { ...start, r: OPERATOR_CLEAR * fit.scale + HINT_CLEARANCE }];
}

/** Whether the hint, where `box` puts it, covers a stick hint or the operator's start. */
export function hintCovers(box: PageBox, fit: ViewFit, startX: number | null, stickScale = 1): boolean {
  return hintKeepClear(fit, startX, stickScale).some((c) => boxMeetsCircle(box, c));
}

/** The hint's top edge when it moves up, in CSS px from the picture's top: under the HUD row, which grows on small views. */
export function hintTopBelowHud(scale: number): number {
  return (energyBarBottom(scale) + HINT_BELOW_HUD) * scale;
}

/**
 * Where the touch pause button goes: in its corner of the view where the
 * button there (`corner`, as the page places it) stays off the arena's
 * floor, as in a side bar; otherwise its left edge in page px, over the HUD
 * row and away from the arena's corner.
 */
export function pauseButtonPlace(fit: ViewFit, corner: PageBox): { readonly inCorner: true } | { readonly inCorner: false; readonly left: number } {
  if (!boxesMeet(corner, floorBox(fit))) return { inCorner: true };
  const size = corner.right - corner.left;
  const left = fit.offsetX + HUD_BUTTON_CENTRE_X * fit.scale - size / 2;
  return { inCorner: false, left: Math.max(0, Math.min(fit.width - size, left)) };
}

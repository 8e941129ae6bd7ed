import type { PadInput } from './gamepad-adapter';
import type { PadState } from './pad-state';
import { StandardButton } from './standard-button';
import { AimIntent, MoveIntent } from './intents';

/** The right stick fires past half its travel, as the touch stick fires past its ring. */
const FIRE_PUSH = 0.5;
/** A stick flicked past this steps a highlight once; it must come back under `NAV_REST` to step again. */
const NAV_PUSH = 0.5;
const NAV_REST = 0.3;
/** How far the right stick must travel from where it rested to take the aim back from the mouse. */
const AIM_TAKE = 0.1;

const finite = (v: number): number => (Number.isFinite(v) ? v : 0);

/** The zone a stick axis is in for stepping: -1, 0 or 1, with hysteresis. */
function navZone(v: number, zone: number): number {
  if (v >= NAV_PUSH) return 1;
  if (v <= -NAV_PUSH) return -1;
  return Math.abs(v) < NAV_REST ? 0 : zone;
}

/** Moves the pad's card highlight by `delta` among `count` cards, stopping at the ends. */
export function moveCard(pad: PadState, delta: number, count: number): void {
  if (count < 1) return;
  pad.cardIndex = Math.max(0, Math.min(count - 1, pad.cardIndex + delta));
}

/**
 * Takes the latest poll of a pad into `pad` (null: no pad); true when the
 * intents changed. It comes with the pads' code: a page that never sees a
 * pad never loads it.
 */
export function readPad(pad: PadState, input: PadInput | null): boolean {
  const poll = pad.poll;
  const lx = input ? finite(input.leftX) : 0;
  const ly = input ? finite(input.leftY) : 0;
  const rx = input ? finite(input.rightX) : 0;
  const ry = input ? finite(input.rightY) : 0;
  const held = input?.held;
  const pressed = input?.pressed;
  const move = poll.move;
  const aim = poll.aim;
  const fire = poll.fire;

  if (lx !== move.x || ly !== move.y) poll.move = lx === 0 && ly === 0 ? MoveIntent.zero : new MoveIntent(lx, ly, true);
  const r = Math.sqrt(rx * rx + ry * ry);
  if (r === 0) poll.aim = AimIntent.zero;
  else if (rx !== poll.rx || ry !== poll.ry) poll.aim = new AimIntent(rx / r, ry / r);
  poll.rx = rx;
  poll.ry = ry;
  if (!pad.padAims) {
    if (r === 0) poll.restX = poll.restY = 0;
    else {
      const dx = rx - poll.restX;
      const dy = ry - poll.restY;
      if (Math.sqrt(dx * dx + dy * dy) > AIM_TAKE) pad.takeAim();
    }
  }
  poll.fire = !!held && (held[StandardButton.rt] === true || held[StandardButton.rb] === true || r >= FIRE_PUSH);

  const zx = navZone(lx, poll.zoneX);
  const zy = navZone(ly, poll.zoneY);
  const dpadX = pressed ? (pressed[StandardButton.right] ? 1 : 0) - (pressed[StandardButton.left] ? 1 : 0) : 0;
  const dpadY = pressed ? (pressed[StandardButton.down] ? 1 : 0) - (pressed[StandardButton.up] ? 1 : 0) : 0;
  pad.navX = dpadX || (zx !== poll.zoneX ? zx : 0);
  pad.navY = dpadY || (zy !== poll.zoneY ? zy : 0);
  poll.zoneX = zx;
  poll.zoneY = zy;

  return poll.move !== move || poll.fire !== fire || !poll.aim.equals(aim);
}

/** The kind of input the player used last; hints and buttons follow it. */
export type InputDevice = 'desktop' | 'touch' | 'gamepad';

/** A first guess before any input: a phone or tablet whose main pointer is a finger. */
export function initialInputDevice(win: Window): InputDevice {
  try {
    return win.matchMedia('(pointer: coarse)').matches ? 'touch' : 'desktop';
  } catch {
    return 'desktop';
  }
}

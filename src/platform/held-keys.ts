/**
 * Logical keys as the active layout produces them (`KeyboardEvent.key`, case
 * folded), except keypad digits, which are named by position ("numpad1") so
 * NumLock does not matter.
 */
export function logicalKeyOf(e: Pick<KeyboardEvent, 'key' | 'code'>): string {
  const m = /^Numpad([0-9])$/.exec(e.code);
  if (m) return `numpad${m[1]}`;
  return e.key.toLowerCase();
}

const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock', 'Fn', 'FnLock', 'Hyper', 'Super', 'Symbol', 'OS']);

/**
 * The set of logical keys held right now. It listens on the window in the
 * capture phase, so it is up to date before any other handler sees an event.
 * Keys are tracked by physical key, so a key released under another modifier
 * (a different `key`, the same `code`) never stays held.
 */
export class HeldKeys {
  private readonly _byCode = new Map<string, string>();
  private readonly _detach: () => void;

  constructor(target: Window = window) {
    const down = (e: KeyboardEvent): void => {
      this._byCode.set(e.code || `key:${e.key}`, logicalKeyOf(e));
    };
    const up = (e: KeyboardEvent): void => {
      this._byCode.delete(e.code || `key:${e.key}`);
      // While Meta is down some systems send no key-up for other keys: drop them with it.
      if (e.key === 'Meta') for (const [code, key] of this._byCode) if (!MODIFIERS.has(key)) this._byCode.delete(code);
    };
    const clear = (): void => this._byCode.clear();
    target.addEventListener('keydown', down, true);
    target.addEventListener('keyup', up, true);
    target.addEventListener('blur', clear);
    this._detach = () => {
      target.removeEventListener('keydown', down, true);
      target.removeEventListener('keyup', up, true);
      target.removeEventListener('blur', clear);
    };
  }

  isHeld(logicalKey: string): boolean {
    for (const key of this._byCode.values()) if (key === logicalKey) return true;
    return false;
  }

  clear(): void {
    this._byCode.clear();
  }

  dispose(): void {
    this._detach();
    this._byCode.clear();
  }
}

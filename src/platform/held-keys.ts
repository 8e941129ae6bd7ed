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

/**
 * The keys held right now, each by its physical place (`code`) and its
 * logical key. It listens on the window in the capture phase, so it is up to
 * date before any other handler sees an event. Keys are tracked by physical
 * key, so a key released under another modifier (a different `key`, the same
 * `code`) never stays held.
 */
export class HeldKeys {
  /** Logical keys by place; a key a browser gives no place has one of its own. */
  private readonly _byCode = new Map<string, string>();
  private readonly _detach: () => void;

  constructor(target: Window = window) {
    const down = (e: KeyboardEvent): void => {
      this._byCode.set(e.code || `key:${e.key}`, logicalKeyOf(e));
    };
    const up = (e: KeyboardEvent): void => {
      this._byCode.delete(e.code || `key:${e.key}`);
      // While Meta is down some systems send no key-up for other keys: drop them all with it.
      if (e.key === 'Meta') this._byCode.clear();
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

  /** Every key held: its place and its logical key. */
  held(): [code: string, key: string][] {
    return [...this._byCode];
  }

  clear(): void {
    this._byCode.clear();
  }

  dispose(): void {
    this._detach();
    this._byCode.clear();
  }
}

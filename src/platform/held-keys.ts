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

/** A key held down: its physical place (`code`, empty when the browser gives none) and its logical key. */
export interface HeldKey {
  readonly code: string;
  readonly key: string;
}

/**
 * The keys held right now, by place and by logical key. It listens on the
 * window in the capture phase, so it is up to date before any other handler
 * sees an event. Keys are tracked by physical key, so a key released under
 * another modifier (a different `key`, the same `code`) never stays held.
 */
export class HeldKeys {
  private readonly _byCode = new Map<string, HeldKey>();
  private readonly _detach: () => void;

  constructor(target: Window = window) {
    const down = (e: KeyboardEvent): void => {
      this._byCode.set(e.code || `key:${e.key}`, { code: e.code, key: logicalKeyOf(e) });
    };
    const up = (e: KeyboardEvent): void => {
      this._byCode.delete(e.code || `key:${e.key}`);
      // While Meta is down some systems send no key-up for other keys: drop them with it.
      if (e.key === 'Meta') for (const [slot, held] of this._byCode) if (!MODIFIERS.has(held.key)) this._byCode.delete(slot);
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

  /** Every key held, each once. */
  held(): readonly HeldKey[] {
    return [...this._byCode.values()];
  }

  clear(): void {
    this._byCode.clear();
  }

  dispose(): void {
    this._detach();
    this._byCode.clear();
  }
}

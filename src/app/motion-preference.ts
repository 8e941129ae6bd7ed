/**
 * Whether the player has asked the system for less motion
 * (`prefers-reduced-motion: reduce`), kept current while the page lives.
 */
export class MotionPreference {
  private readonly _query: MediaQueryList | null;
  private readonly _listener: () => void;

  constructor(win: Window, onChange: (reduced: boolean) => void) {
    let query: MediaQueryList | null = null;
    try {
      query = win.matchMedia('(prefers-reduced-motion: reduce)');
    } catch {
      query = null;
    }
    this._query = query;
    this._listener = () => onChange(this.reduced);
    this._query?.addEventListener('change', this._listener);
  }

  get reduced(): boolean {
    return this._query?.matches ?? false;
  }

  dispose(): void {
    this._query?.removeEventListener('change', this._listener);
  }
}

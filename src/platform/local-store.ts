/**
 * Small string storage that can never break the caller: a missing, disabled or
 * full storage (private modes, quotas, blocked cookies) reads as empty and
 * ignores writes. Values read back are untrusted and must be parsed as such.
 */
export class LocalStore {
  constructor(private readonly _storage: () => Storage | null | undefined = () => globalThis.localStorage) {}

  read(key: string): string | null {
    try {
      const value = this._storage()?.getItem(key);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  remove(key: string): void {
    try {
      this._storage()?.removeItem(key);
    } catch {
      // Nothing kept, or nothing that can be reached: either way it is gone for us.
    }
  }

  /** True when the value was stored. */
  write(key: string, value: string): boolean {
    try {
      const storage = this._storage();
      if (!storage) return false;
      storage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }
}

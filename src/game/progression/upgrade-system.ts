import type { UpgradeId } from './upgrade-id';
import type { UpgradeState } from './upgrade-state';

/** The pending reward offer and the selection that ends it. */
export class UpgradeSystem {
  private _offer: UpgradeId[] | null = null;

  constructor(readonly state: UpgradeState) {}

  get offer(): readonly UpgradeId[] | null {
    return this._offer ? Object.freeze([...this._offer]) : null;
  }

  /** Length of the pending offer, 0 when none; reads without copying. */
  get offerLength(): number {
    return this._offer ? this._offer.length : 0;
  }

  /** The id on card `index` of the pending offer, read without a copy. */
  offerAt(index: number): UpgradeId | undefined {
    return this._offer?.[index];
  }

  beginOffer(ids: readonly UpgradeId[]): void {
    if (ids.length === 0) throw new RangeError('offer must contain at least one upgrade');
    if (new Set(ids).size !== ids.length) throw new RangeError('offer must contain unique upgrade ids');
    this._offer = [...ids];
  }

  select(id: UpgradeId): UpgradeId | null {
    if (!this._offer || !this._offer.includes(id)) return null;
    this.state.addStack(id);
    this._offer = null;
    return id;
  }

  selectIndex(index: number): UpgradeId | null {
    const offer = this._offer;
    if (!offer || !Number.isInteger(index) || index < 0 || index >= offer.length) return null;
    return this.select(offer[index]!);
  }
}

/** A keyboard focus target: an element that takes focus, with a label for debugging. */
export class FocusNode {
  private _element: HTMLElement | null = null;
  private _disposed = false;

  constructor(readonly debugLabel: string) {}

  attach(element: HTMLElement): void {
    this._element = element;
    element.tabIndex = 0;
    element.dataset.focusLabel = this.debugLabel;
  }

  get hasFocus(): boolean {
    return this._element !== null && this._element.ownerDocument.activeElement === this._element;
  }

  requestFocus(): void {
    if (this._disposed) return;
    this._element?.focus({ preventScroll: true });
  }

  dispose(): void {
    this._disposed = true;
    const el = this._element;
    if (el && el.ownerDocument.activeElement === el) el.blur();
    this._element = null;
  }
}

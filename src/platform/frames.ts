/** Runs `callback` once the next frame has been drawn; returns a cancel function. */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const raf = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(raf);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * At most one callback after the next frame: scheduling again replaces the
 * pending one, and nothing is kept once it has run, however often it is used.
 */
export class AfterFrameSlot {
  private _cancel: (() => void) | null = null;

  get pending(): boolean {
    return this._cancel !== null;
  }

  schedule(callback: () => void): void {
    this.cancel();
    this._cancel = afterNextFrame(() => {
      this._cancel = null;
      callback();
    });
  }

  cancel(): void {
    const cancel = this._cancel;
    this._cancel = null;
    cancel?.();
  }
}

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

/** Controls that take keys for themselves. */
const CONTROLS = 'button, input, select, textarea, a[href]';

/** Whether `el` lies inside one of our dialogs (an element with role "dialog"), itself included. */
export function isInDialog(el: Element | null): boolean {
  return el?.closest('[role="dialog"]') != null;
}

/**
 * Whether key events belong to the game while `active` has focus: yes when
 * focus is on nothing in particular (none, the body, the document element)
 * or on the game element, and on anything else that is neither a control
 * (button, field, link, editable region) nor inside one of our dialogs. Focus
 * can fall off the game without the player meaning it (a click beside it, an
 * extension, a script's blur); the keys must not go dead then.
 */
export function keysReachGame(active: Element | null, gameElement: Element): boolean {
  if (!active || active === gameElement) return true;
  const doc = active.ownerDocument;
  if (active === doc.body || active === doc.documentElement) return true;
  if (isInDialog(active) || active.matches(CONTROLS)) return false;
  return !(active as HTMLElement).isContentEditable;
}

/**
 * Hands every key down and up that belongs to the game (see `keysReachGame`)
 * to `handler`: those that reach the game element, and those that go to the
 * page while focus is elsewhere on it. Returns a function that stops it.
 */
export function listenGameKeys(gameElement: HTMLElement, handler: (e: KeyboardEvent) => void): () => void {
  const doc = gameElement.ownerDocument;
  const win = doc.defaultView!;
  const onElement = (e: KeyboardEvent): void => {
    if (keysReachGame(doc.activeElement, gameElement)) handler(e);
  };
  const onWindow = (e: KeyboardEvent): void => {
    // What went through the game element was its to take or to pass on.
    if (e.target instanceof Node && gameElement.contains(e.target)) return;
    if (keysReachGame(doc.activeElement, gameElement)) handler(e);
  };
  gameElement.addEventListener('keydown', onElement);
  gameElement.addEventListener('keyup', onElement);
  win.addEventListener('keydown', onWindow);
  win.addEventListener('keyup', onWindow);
  return () => {
    gameElement.removeEventListener('keydown', onElement);
    gameElement.removeEventListener('keyup', onElement);
    win.removeEventListener('keydown', onWindow);
    win.removeEventListener('keyup', onWindow);
  };
}

/** Gives focus back to `node` each time the window regains it, unless it is inside one of our dialogs. */
export function refocusOnWindowFocus(node: FocusNode, win: Window = window): () => void {
  const onFocus = (): void => {
    if (!isInDialog(win.document.activeElement)) node.requestFocus();
  };
  win.addEventListener('focus', onFocus);
  return () => win.removeEventListener('focus', onFocus);
}

import { isInDialog } from '../platform/focus';

/** A button of a dialog: its text, and what it does when pressed. */
export interface DialogButton {
  /** Its text; a function is read again on `refresh()`. */
  readonly label: string | (() => string);
  readonly onPress: () => void;
  readonly primary?: boolean;
  /** Whether it is offered; read again on `refresh()`. A hidden button takes no focus. */
  readonly shown?: () => boolean;
}

function labelOf(b: DialogButton): string {
  return typeof b.label === 'function' ? b.label() : b.label;
}

/**
 * A modal dialog over the game: a backdrop that takes every pointer, a panel
 * with `role="dialog"` and an accessible name, and a column of real buttons.
 * Buttons answer click, tap, Enter and Space as buttons do; Tab stays inside;
 * `onKey` sees other keys first.
 */
export class ModalDialog {
  readonly backdrop: HTMLElement;
  readonly panel: HTMLElement;
  readonly heading: HTMLElement;
  readonly body: HTMLElement;
  private readonly _buttons: HTMLElement;
  private _defs: readonly DialogButton[] = [];
  private _open = false;
  /** Runs after any button of the dialog has done its work (the click sound). */
  onPress: (() => void) | null = null;
  /**
   * While open, a press outside our dialogs takes no focus from them. Under
   * pointer capture even a press over the dialog lands on the element that
   * holds the capture: the game page, under a mouse button held from play.
   */
  private readonly _keepFocus = (e: MouseEvent): void => {
    if (!(e.target instanceof Element && isInDialog(e.target))) e.preventDefault();
  };

  constructor(
    doc: Document,
    className: string,
    private readonly _onKey: (e: KeyboardEvent) => boolean = () => false,
  ) {
    this.backdrop = doc.createElement('div');
    this.backdrop.className = `dialog-backdrop ${className}-backdrop`;
    this.backdrop.hidden = true;
    this.panel = doc.createElement('div');
    this.panel.className = `dialog ${className}`;
    this.panel.setAttribute('role', 'dialog');
    this.panel.setAttribute('aria-modal', 'true');
    this.heading = doc.createElement('h2');
    this.body = doc.createElement('div');
    this._buttons = doc.createElement('div');
    this._buttons.className = 'dialog-buttons';
    this.panel.append(this.heading, this.body, this._buttons);
    this.backdrop.append(this.panel);
    this.backdrop.addEventListener('keydown', (e) => this._key(e));
    // Nothing under the dialog may see its presses.
    for (const type of ['pointerdown', 'pointerup', 'pointermove', 'keyup'] as const) {
      this.backdrop.addEventListener(type, (e) => e.stopPropagation());
    }
    // A press on the panel beside its controls keeps focus where it is: inside the dialog.
    this.backdrop.addEventListener('mousedown', (e) => {
      if (!(e.target instanceof Element && e.target.closest('button, input'))) e.preventDefault();
    });
  }

  get isOpen(): boolean {
    return this._open;
  }

  /** Sets the accessible name and the visible title. */
  setTitle(name: string, title = name): void {
    this.panel.setAttribute('aria-label', name);
    this.heading.textContent = title;
  }

  setButtons(buttons: readonly DialogButton[]): void {
    const doc = this.panel.ownerDocument;
    const els = buttons.map((b) => {
      const el = doc.createElement('button');
      el.type = 'button';
      el.textContent = labelOf(b);
      if (b.primary) el.className = 'primary';
      el.hidden = b.shown?.() === false;
      el.addEventListener('click', () => {
        if (!this._open) return;
        b.onPress();
        this.onPress?.();
      });
      return el;
    });
    this._defs = buttons;
    this._buttons.replaceChildren(...els);
  }

  /** Reads the buttons' labels and whether they are offered again; focus on a button that went moves to the first. */
  refresh(): void {
    const active = this.panel.ownerDocument.activeElement;
    let lostFocus = false;
    this._buttons.querySelectorAll('button').forEach((el, i) => {
      const b = this._defs[i];
      if (!b) return;
      el.textContent = labelOf(b);
      const hidden = b.shown?.() === false;
      if (el.hidden === hidden) return;
      el.hidden = hidden;
      if (hidden && el === active) lostFocus = true;
    });
    if (lostFocus) this.focusFirst();
  }

  /** Every button of the panel on offer, in page order: the column's and any in the body. */
  buttons(): HTMLButtonElement[] {
    return Array.from(this.panel.querySelectorAll('button')).filter((b) => !b.hidden && !b.disabled);
  }

  /** Everything of the panel that takes focus, buttons and inputs alike, in page order: what Tab walks. */
  controls(): HTMLElement[] {
    return Array.from(this.panel.querySelectorAll<HTMLButtonElement | HTMLInputElement>('button, input')).filter((b) => !b.hidden && !b.disabled);
  }

  /** Shows the dialog and moves focus to its first button. */
  open(): void {
    this._open = true;
    this.backdrop.hidden = false;
    this.panel.ownerDocument.addEventListener('mousedown', this._keepFocus, true);
    this.focusFirst();
  }

  /** Focuses the primary button, or the first there is. */
  focusFirst(): void {
    if (!this._open) return;
    const buttons = this.buttons();
    (buttons.find((b) => b.classList.contains('primary')) ?? buttons[0])?.focus({ preventScroll: true });
  }

  close(): void {
    this._open = false;
    this.backdrop.hidden = true;
    this.panel.ownerDocument.removeEventListener('mousedown', this._keepFocus, true);
  }

  private _key(e: KeyboardEvent): void {
    e.stopPropagation();
    if (!this._open) return;
    // Space or Enter still held from play (fire, a card) must not press the button that just took focus.
    if (e.repeat && (e.key === ' ' || e.key === 'Enter')) {
      e.preventDefault();
      return;
    }
    if (e.key === 'Tab') {
      const buttons = this.controls();
      if (buttons.length === 0) return;
      const i = buttons.indexOf(this.panel.ownerDocument.activeElement as HTMLElement);
      const next = e.shiftKey ? (i <= 0 ? buttons.length - 1 : i - 1) : (i + 1) % buttons.length;
      buttons[next]!.focus();
      e.preventDefault();
      return;
    }
    if (this._onKey(e)) e.preventDefault();
  }
}

import { ModalDialog, type DialogButton } from './modal-dialog';

/** The player's pause: "Paused", with Resume first and whatever else the shell offers. */
export class PauseMenu {
  readonly dialog: ModalDialog;
  private readonly _extra: DialogButton[] = [];

  constructor(
    doc: Document,
    private readonly _onResume: () => void,
    private readonly _onNewRun: () => void,
    /** Buttons that stay last, after any added later (Settings). */
    private readonly _last: readonly DialogButton[] = [],
  ) {
    this.dialog = new ModalDialog(doc, 'pause-menu', (e) => {
      if (e.repeat) return false;
      const k = e.key.toLowerCase();
      if (k === 'escape' || k === 'p') {
        this._onResume();
        return true;
      }
      return false;
    });
    this.dialog.setTitle('Paused');
    this._render();
  }

  get element(): HTMLElement {
    return this.dialog.backdrop;
  }

  get isOpen(): boolean {
    return this.dialog.isOpen;
  }

  /** Adds a button after "New run" and those added before (sound, fullscreen). */
  addButton(button: DialogButton): void {
    this._extra.push(button);
    this._render();
  }

  open(): void {
    this.dialog.open();
  }

  close(): void {
    this.dialog.close();
  }

  private _render(): void {
    this.dialog.setButtons([
      { label: 'Resume', onPress: this._onResume, primary: true },
      { label: 'New run', onPress: this._onNewRun },
      ...this._extra,
      ...this._last,
    ]);
  }
}

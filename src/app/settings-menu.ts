import { parseSettings, playSettingsOf, serializeSettings, SETTINGS_KEY, volumeGain, type DeviceSettings } from '../game/settings/device-settings';
import type { PlaySettings } from '../game/settings/play-settings';
import type { LocalStore } from '../platform/local-store';
import type { ModalDialog } from './modal-dialog';
import { MotionPreference } from './motion-preference';
import { SettingsDialog } from './settings-dialog';
import { SETTINGS_LABEL } from './title-menu';


/** Told of the settings now and after every change, with what a game root takes of them. */
export type SettingsListener = (s: DeviceSettings, play: PlaySettings) => void;

/**
 * The player's settings on this device: read once from storage (anything
 * unreadable is the defaults), kept there on every change, and told to
 * whoever applies them. Its dialog opens over another one and "Done" goes
 * back to it, focus on the button that opened it.
 */
export class SettingsMenu {
  readonly view: SettingsDialog;
  private _settings: DeviceSettings;
  private readonly _listeners: SettingsListener[] = [];
  private readonly _motion: MotionPreference | null;
  private _opener: { dialog: ModalDialog; button: Element | null } | null = null;

  constructor(
    doc: Document,
    private readonly _store: LocalStore,
  ) {
    this._settings = parseSettings(_store.read(SETTINGS_KEY));
    this.view = new SettingsDialog(doc, (s) => this.set(s), () => this.back());
    const win = doc.defaultView;
    // An unchosen shake follows the motion preference as it changes.
    this._motion = win ? new MotionPreference(win, () => this._tell()) : null;
  }

  get dialog(): ModalDialog {
    return this.view.dialog;
  }

  get element(): HTMLElement {
    return this.view.dialog.backdrop;
  }

  get isOpen(): boolean {
    return this.view.isOpen;
  }

  get settings(): DeviceSettings {
    return this._settings;
  }

  /** The volume as a gain factor for the sound. */
  get level(): number {
    return volumeGain(this._settings.volume);
  }

  /** What a game root takes: the shake resolved against the motion preference. */
  get play(): PlaySettings {
    return playSettingsOf(this._settings, this._motion?.reduced ?? false);
  }

  /** Calls `listener` with the settings now, and again after every change. */
  listen(listener: SettingsListener): void {
    this._listeners.push(listener);
    listener(this._settings, this.play);
  }

  /** Takes, keeps and applies `s`. */
  set(s: DeviceSettings): void {
    this._settings = s;
    this._store.write(SETTINGS_KEY, serializeSettings(s));
    this._tell();
  }

  /** Opens the dialog over `opener`, which stays open beneath it. */
  open(opener: ModalDialog): void {
    if (this.isOpen) return;
    this._opener = { dialog: opener, button: opener.panel.ownerDocument.activeElement };
    this.view.open(this._settings, this.play.shake);
  }

  /** "Done": back to the dialog that opened it, on the button that did. */
  back(): void {
    const opener = this._opener;
    this.close();
    if (!opener?.dialog.isOpen) return;
    const controls = opener.dialog.controls();
    const button = controls.find((c) => c === opener.button) ?? controls.find((c) => c.textContent === SETTINGS_LABEL);
    if (button) button.focus({ preventScroll: true });
    else opener.dialog.focusFirst();
  }

  /** Closes without going anywhere (the dialog beneath closed too). */
  close(): void {
    this._opener = null;
    this.view.close();
  }

  dispose(): void {
    this._motion?.dispose();
  }

  private _tell(): void {
    const s = this._settings;
    const play = this.play;
    this.view.show(s, play.shake);
    for (const l of this._listeners) l(s, play);
  }
}

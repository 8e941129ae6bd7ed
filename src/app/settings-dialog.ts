import { STICK_SIZES, VOLUME_MAX, VOLUME_STEP, type DeviceSettings } from '../game/settings/device-settings';
import type { StickSize } from '../game/settings/play-settings';
import { ModalDialog } from './modal-dialog';

/** The on/off choices, in the order they are shown. */
type Flag = 'shake' | 'leftHanded' | 'keysByPosition' | 'colourAssist';

const FLAG_LABELS: Record<Flag, string> = {
  shake: 'Screen shake',
  leftHanded: 'Left-handed sticks',
  keysByPosition: 'Keys by position',
  colourAssist: 'Colour assist',
};

const SIZE_LABELS: Record<StickSize, string> = { small: 'Small', medium: 'Medium', large: 'Large' };

/**
 * The "Settings" dialog: a volume slider, the on/off choices as toggle
 * buttons, the stick size as a labelled group of them, and "Done". It shows
 * what it is given and reports each change; keeping and applying the
 * settings is its owner's business.
 */
export class SettingsDialog {
  readonly dialog: ModalDialog;
  readonly volume: HTMLInputElement;
  private readonly _volumeText: HTMLElement;
  private readonly _flags = new Map<Flag, HTMLButtonElement>();
  private readonly _sizes = new Map<StickSize, HTMLButtonElement>();
  private _shown: DeviceSettings | null = null;
  /** The shake as it plays now, chosen or not. */
  private _shakes = true;

  constructor(
    doc: Document,
    private readonly _onChange: (s: DeviceSettings) => void,
    onDone: () => void,
  ) {
    this.dialog = new ModalDialog(doc, 'settings-dialog', (e) => {
      if (e.key !== 'Escape' || e.repeat) return false;
      onDone();
      return true;
    });
    this.dialog.setTitle('Settings');
    this.dialog.setButtons([{ label: 'Done', onPress: onDone, primary: true }]);

    const row = (): HTMLElement => {
      const el = doc.createElement('div');
      el.className = 'setting-row';
      return el;
    };
    const volumeRow = row();
    const label = doc.createElement('label');
    label.className = 'setting-volume';
    const name = doc.createElement('span');
    name.textContent = 'Volume';
    this.volume = doc.createElement('input');
    this.volume.type = 'range';
    this.volume.min = '0';
    this.volume.max = String(VOLUME_MAX);
    this.volume.step = String(VOLUME_STEP);
    this.volume.addEventListener('input', () => this._change({ volume: Number(this.volume.value) }));
    // The page cancels every touch move against browser gestures, and a cancelled move drags no thumb:
    // this one's moves stay its own (its touch-action already keeps the page from panning).
    this.volume.addEventListener('touchmove', (e) => e.stopPropagation(), { passive: true });
    this._volumeText = doc.createElement('span');
    this._volumeText.className = 'setting-value';
    this._volumeText.setAttribute('aria-hidden', 'true');
    label.append(name, this.volume, this._volumeText);
    volumeRow.append(label);

    const toggle = (text: string, onPress: () => void): HTMLButtonElement => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.setAttribute('aria-pressed', 'false');
      const t = doc.createElement('span');
      t.textContent = text;
      b.append(t);
      b.addEventListener('click', () => {
        if (!this.dialog.isOpen) return;
        onPress();
        this.dialog.onPress?.();
      });
      return b;
    };
    const flagRow = (flag: Flag): HTMLElement => {
      const b = toggle(FLAG_LABELS[flag], () => this._toggle(flag));
      b.className = 'setting-toggle';
      const state = doc.createElement('span');
      state.className = 'setting-state';
      state.setAttribute('aria-hidden', 'true');
      b.append(state);
      this._flags.set(flag, b);
      const r = row();
      r.append(b);
      return r;
    };
    const sizes = row();
    sizes.classList.add('choice-group');
    sizes.setAttribute('role', 'group');
    sizes.setAttribute('aria-label', 'Stick size');
    const sizeName = doc.createElement('span');
    sizeName.className = 'choice-label';
    sizeName.textContent = 'Stick size';
    sizeName.setAttribute('aria-hidden', 'true');
    sizes.append(sizeName);
    for (const size of STICK_SIZES) {
      const b = toggle(SIZE_LABELS[size], () => this._change({ stickSize: size }));
      this._sizes.set(size, b);
      sizes.append(b);
    }
    this.dialog.body.append(volumeRow, flagRow('shake'), sizes, flagRow('leftHanded'), flagRow('keysByPosition'), flagRow('colourAssist'));
  }

  get isOpen(): boolean {
    return this.dialog.isOpen;
  }

  /** Shows the dialog on `s`, focus on the volume; `shakes` is the shake as it plays, chosen or not. */
  open(s: DeviceSettings, shakes: boolean): void {
    this.show(s, shakes);
    this.dialog.open();
    this.focus();
  }

  /** Focus on the first control. */
  focus(): void {
    if (this.dialog.isOpen) this.volume.focus({ preventScroll: true });
  }

  close(): void {
    this.dialog.close();
  }

  /** Shows `s` without reporting it. */
  show(s: DeviceSettings, shakes: boolean): void {
    this._shown = s;
    this._shakes = shakes;
    // Setting the value while it is dragged would fight the finger.
    if (this.volume.value !== String(s.volume)) this.volume.value = String(s.volume);
    this._volumeText.textContent = String(s.volume);
    for (const [flag, b] of this._flags) {
      const on = flag === 'shake' ? shakes : s[flag];
      b.setAttribute('aria-pressed', String(on));
      b.lastElementChild!.textContent = on ? 'On' : 'Off';
    }
    for (const [size, b] of this._sizes) b.setAttribute('aria-pressed', String(size === s.stickSize));
  }

  /**
   * The pad: the D-pad walks the controls, left and right move the volume
   * while it has focus, A presses the focused button.
   */
  pad(dx: number, dy: number, press: boolean): void {
    const controls = this.dialog.controls();
    if (controls.length === 0) return;
    const active = this.volume.ownerDocument.activeElement;
    let i = controls.indexOf(active as HTMLElement);
    if (dx !== 0 && active === this.volume) {
      const v = Math.max(0, Math.min(VOLUME_MAX, Number(this.volume.value) + dx * VOLUME_STEP));
      this.volume.value = String(v);
      this._change({ volume: v });
    } else if (dx !== 0 || dy !== 0) {
      i = i < 0 ? 0 : Math.max(0, Math.min(controls.length - 1, i + (dy || dx)));
      // Shown as keyboard focus is: the pad is no pointer.
      controls[i]!.focus({ preventScroll: true, focusVisible: true } as FocusOptions);
    }
    if (press && active instanceof HTMLButtonElement && controls.includes(active)) active.click();
  }

  private _toggle(flag: Flag): void {
    const s = this._shown;
    if (!s) return;
    this._change({ [flag]: flag === 'shake' ? !this._shakes : !s[flag] });
  }

  private _change(part: Partial<DeviceSettings>): void {
    const s = this._shown;
    if (!s) return;
    this._onChange({ ...s, ...part });
  }
}

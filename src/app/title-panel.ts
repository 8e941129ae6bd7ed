import type { RouteKind } from '../game/route/route-setup';
import { ModalDialog } from './modal-dialog';

/** What the player chose on the title panel. */
export interface TitleChoice {
  readonly kind: RouteKind;
  readonly heat: number;
}

/** What the panel shows besides the choices. */
export interface TitleInfo {
  /** The hottest heat open to this device (0 before any generated route is completed). */
  readonly unlockedHeat: number;
  /** One name per heat above 0: what that level adds. */
  readonly heatNames: readonly string[];
  /** Lines of the best results on this device, e.g. "Proof route: 0:44.9". */
  readonly bests: readonly string[];
  /** Set when a link chose a random route's seed. */
  readonly seed?: number;
}

const ROUTES: readonly { kind: RouteKind; label: string }[] = [
  { kind: 'proof', label: 'Proof route' },
  { kind: 'daily', label: 'Daily route' },
  { kind: 'random', label: 'Random route' },
];

/**
 * The first screen: the game's name, "Play", the route and the heat, and the
 * bests on this device. The choices are toggle buttons in labelled groups, so
 * keys, pointer, touch and the pad reach them as any button.
 */
export class TitlePanel {
  readonly dialog: ModalDialog;
  private readonly _routes = new Map<RouteKind, HTMLButtonElement>();
  private readonly _heats: HTMLButtonElement[] = [];
  private readonly _heatNote: HTMLElement;
  private readonly _seedNote: HTMLElement;
  private readonly _bests: HTMLElement;
  /** Says that a press waits for the rest of the game to arrive. */
  private readonly _wait: HTMLElement;
  private _choice: TitleChoice = { kind: 'proof', heat: 0 };
  private _info: TitleInfo = { unlockedHeat: 0, heatNames: [], bests: [] };

  constructor(
    doc: Document,
    private readonly _onPlay: (choice: TitleChoice) => void,
    extra: readonly { label: string; onPress: () => void }[] = [],
  ) {
    this.dialog = new ModalDialog(doc, 'title-panel');
    this.dialog.setTitle('Corvane Tessory', 'CORVANE TESSORY');
    this.dialog.setButtons([{ label: 'Play', primary: true, onPress: () => this._onPlay(this._choice) }, ...extra]);
    const body = this.dialog.body;
    const group = (label: string): HTMLElement => {
      const el = doc.createElement('div');
      el.className = 'choice-group';
      el.setAttribute('role', 'group');
      el.setAttribute('aria-label', label);
      const name = doc.createElement('span');
      name.className = 'choice-label';
      name.textContent = label;
      name.setAttribute('aria-hidden', 'true');
      el.append(name);
      return el;
    };
    const toggle = (label: string, onPress: () => void): HTMLButtonElement => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.setAttribute('aria-pressed', 'false');
      b.addEventListener('click', () => {
        if (!this.dialog.isOpen || b.disabled) return;
        onPress();
        this.dialog.onPress?.();
      });
      return b;
    };
    const routes = group('Route');
    for (const r of ROUTES) {
      const b = toggle(r.label, () => this._choose({ ...this._choice, kind: r.kind }));
      this._routes.set(r.kind, b);
      routes.append(b);
    }
    this._seedNote = doc.createElement('p');
    this._seedNote.className = 'choice-note';
    const heats = group('Heat');
    for (let h = 0; h <= 5; h++) {
      const b = toggle(String(h), () => this._choose({ ...this._choice, heat: h }));
      b.setAttribute('aria-label', `Heat ${h}`);
      this._heats.push(b);
      heats.append(b);
    }
    this._heatNote = doc.createElement('p');
    this._heatNote.className = 'choice-note';
    this._bests = doc.createElement('ul');
    this._bests.className = 'title-bests';
    this._bests.setAttribute('aria-label', 'Best on this device');
    this._wait = doc.createElement('p');
    this._wait.className = 'choice-note';
    this._wait.setAttribute('role', 'status');
    this._wait.hidden = true;
    body.append(this._wait, routes, this._seedNote, heats, this._heatNote, this._bests);
    // "Play" first, under the name: it is what most visits want.
    const column = this.dialog.panel.querySelector('.dialog-buttons');
    if (column) this.dialog.panel.insertBefore(column, body);
  }

  /** A button below everything else (Settings): the route and heat stay next to "Play". */
  addFooterButton(label: string, onPress: () => void): void {
    const doc = this.dialog.panel.ownerDocument;
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = 'title-footer';
    b.textContent = label;
    b.addEventListener('click', () => {
      if (!this.dialog.isOpen) return;
      onPress();
      this.dialog.onPress?.();
    });
    this.dialog.panel.append(b);
  }

  get element(): HTMLElement {
    return this.dialog.backdrop;
  }

  get isOpen(): boolean {
    return this.dialog.isOpen;
  }

  get choice(): TitleChoice {
    return this._choice;
  }

  show(choice: TitleChoice, info: TitleInfo): void {
    this._info = info;
    const items = info.bests.map((line) => {
      const li = this._bests.ownerDocument.createElement('li');
      li.textContent = line;
      return li;
    });
    this._bests.replaceChildren(...items);
    this._bests.hidden = items.length === 0;
    this._choose(choice);
    this.dialog.open();
  }

  /** A press waits for the rest of the game (a slow link): "Play" shows it is busy, and a note says why. */
  setWaiting(waiting: boolean): void {
    const play = this.dialog.buttons()[0];
    if (waiting) play?.setAttribute('aria-busy', 'true');
    else play?.removeAttribute('aria-busy');
    this._wait.textContent = waiting ? 'Loading…' : '';
    this._wait.hidden = !waiting;
  }

  hide(): void {
    this.dialog.close();
  }

  private _choose(choice: TitleChoice): void {
    const info = this._info;
    const generated = choice.kind !== 'proof';
    // The built-in route is always played cold; a heat opens once the one below it is beaten.
    const top = Math.max(0, Math.min(this._heats.length - 1, Math.floor(info.unlockedHeat)));
    // The heat is kept while the built-in route is chosen, for a switch back to a generated one.
    const kept = Math.max(0, Math.min(top, Math.floor(choice.heat) || 0));
    const heat = generated ? kept : 0;
    this._choice = { kind: choice.kind, heat: kept };
    for (const [kind, b] of this._routes) b.setAttribute('aria-pressed', String(kind === choice.kind));
    this._heats.forEach((b, h) => {
      const locked = h > top;
      b.disabled = !generated || locked;
      b.title = locked ? `Complete a generated route at heat ${h - 1} to open it` : '';
      b.setAttribute('aria-pressed', String(h === heat));
    });
    const names = info.heatNames.slice(0, heat).filter((n) => n.length > 0);
    this._heatNote.textContent = !generated ? 'The proof route is always played at heat 0.' : heat === 0 ? 'No modifiers.' : names.join(' · ');
    this._seedNote.textContent = choice.kind === 'random' && info.seed !== undefined ? `Seed ${info.seed}` : '';
    this._seedNote.hidden = this._seedNote.textContent === '';
  }
}

import { HEAT_MODIFIERS } from '../game/route/heat-modifiers';
import { bestLines } from '../game/stats/record-lines';
import { utcDate } from '../game/stats/utc-date';
import { LocalStore } from '../platform/local-store';
import { RecordsStore } from './records-store';
import { linkSeed, parseRouteChoice, ROUTE_CHOICE_KEY, serializeRouteChoice } from './route-choice';
import { TitlePanel, type TitleChoice } from './title-panel';
import './menus.css';

/** The hash that carries a shared replay. */
export const REPLAY_HASH = '#replay=';
/** The name of the button that opens the settings, in every menu that offers it. */
export const SETTINGS_LABEL = 'Settings';

/** What the title's buttons do once the rest of the menus is in. */
export interface TitleActions {
  play(): void;
  openSettings(): void;
}

/**
 * The title on its own: the first screen a visit meets, with the route and
 * heat last chosen and the bests on this device. It comes before the rest of
 * the menus, so on a slow link the player has it first; a press that needs
 * the rest waits for it, says so, and goes through when it arrives.
 */
export class TitleMenu {
  /** The layer every menu lives in; the rest of the menus join it. */
  readonly layer: HTMLElement;
  readonly panel: TitlePanel;
  readonly records: RecordsStore;
  private _choice: TitleChoice;
  /** A seed a link asked for: the next random route's. */
  private _linkSeed: number | null;
  private _actions: TitleActions | null = null;
  private _waiting: ((actions: TitleActions) => void) | null = null;

  /** `need` hears when a press wants the rest of the menus. */
  constructor(
    doc: Document,
    readonly store = new LocalStore(),
    private readonly _need: () => void = () => undefined,
  ) {
    this.records = new RecordsStore(store);
    this._choice = parseRouteChoice(store.read(ROUTE_CHOICE_KEY));
    this._linkSeed = linkSeed(doc.defaultView?.location.search ?? '');
    if (this._linkSeed !== null) this._choice = { kind: 'random', heat: this._choice.kind === 'proof' ? 0 : this._choice.heat };
    this.panel = new TitlePanel(doc, (choice) => {
      this.choose(choice);
      this._press((a) => a.play());
    });
    this.panel.addFooterButton(SETTINGS_LABEL, () => this._press((a) => a.openSettings()));
    this.layer = doc.createElement('div');
    this.layer.className = 'overlay-layer';
    this.layer.append(this.panel.element);
  }

  /** The route and heat the next run is played on. */
  get choice(): TitleChoice {
    return this._choice;
  }

  /** Keeps `choice` for the next run and the next visit. */
  choose(choice: TitleChoice): void {
    this._choice = choice;
    this.store.write(ROUTE_CHOICE_KEY, serializeRouteChoice(choice));
  }

  /** The seed a link asked for, once: every random route after it draws a fresh one. */
  takeLinkSeed(): number | null {
    const seed = this._linkSeed;
    this._linkSeed = null;
    return seed;
  }

  /** Opens the title over the run that waits for "Play". */
  show(): void {
    const records = this.records.read();
    this.panel.show(this._choice, { unlockedHeat: records.unlockedHeat, heatNames: HEAT_MODIFIERS.map((m) => m.name), bests: bestLines(records, utcDate(new Date())), seed: this._linkSeed ?? undefined });
  }

  /** The rest of the menus has come: a press that waited for it goes through, after the caller has finished setting up. */
  attach(actions: TitleActions): void {
    this._actions = actions;
    const waiting = this._waiting;
    this._waiting = null;
    this.panel.setWaiting(false);
    if (waiting) queueMicrotask(() => waiting(actions));
  }

  private _press(run: (actions: TitleActions) => void): void {
    if (this._actions) return run(this._actions);
    // The latest press is the one the player means.
    this._waiting = run;
    this.panel.setWaiting(true);
    this._need();
  }
}

/**
 * Puts the title in the page (`place`) and opens it, focused; null on a page
 * that opens on a shared replay instead. From here on the title answers
 * input: this is when a visit's menus are ready.
 */
export function openTitle(doc: Document, need: () => void, place: (layer: HTMLElement) => void): TitleMenu | null {
  if ((doc.defaultView?.location.hash ?? '').startsWith(REPLAY_HASH)) return null;
  const menu = new TitleMenu(doc, undefined, need);
  menu.show();
  place(menu.layer);
  menu.panel.dialog.focusFirst();
  performance.mark('corvane:menus-ready');
  return menu;
}

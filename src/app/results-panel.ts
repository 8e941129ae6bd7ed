import type { RunStats } from '../game/stats/run-stats';
import { formatRunTime, type RunRecords } from '../game/stats/run-records';
import { formatScore, type RouteBest } from '../game/stats/record-lines';
import { upgradeTitle } from '../game/progression/upgrade-texts';
import type { RouteSetup } from '../game/route/route-setup';
import type { ScoreParts } from '../game/stats/run-score';
import { ModalDialog } from './modal-dialog';

/** What the panel shows of a finished run. */
export interface RunResult {
  readonly stats: RunStats;
  readonly records: RunRecords;
  /** This run set its route's best: the proof route's time or room, a generated route's score. */
  readonly newBest: boolean;
  /** The best of the run's route after it, as `bestFor` gives it. */
  readonly best: RouteBest | null;
  /** A generated route's score and its parts; null or missing where the run has none. */
  readonly score?: ScoreParts | null;
  /** The route it was played on; a random route's seed is shown, for playing it again by link. */
  readonly setup?: RouteSetup;
}

/** What the panel offers besides playing again: the run's replay, kept or shared. */
export interface ReplayActions {
  watch(): void;
  /** Plays the best run kept on this device for the route; offered only while `hasBest()`. */
  watchBest(): void;
  hasBest(): boolean;
  save(): void;
  copyLink(): void;
  /** Asks for a saved replay to play (a file chooser). */
  openFile(): void;
}

/** The end of a run: what it came to, the best on this device, "Play again" and its replay. */
export class ResultsPanel {
  readonly dialog: ModalDialog;

  constructor(
    doc: Document,
    private readonly _onPlayAgain: () => void,
    replay?: ReplayActions,
    onMenu?: () => void,
  ) {
    this.dialog = new ModalDialog(doc, 'results-panel', (e) => {
      if (e.repeat || e.key.toLowerCase() !== 'r') return false;
      this._onPlayAgain();
      return true;
    });
    this.dialog.setButtons([
      { label: 'Play again', onPress: this._onPlayAgain, primary: true },
      ...(onMenu ? [{ label: 'Menu', onPress: onMenu }] : []),
      ...(replay
        ? [
            { label: 'Watch replay', onPress: () => replay.watch() },
            { label: 'Watch best', onPress: () => replay.watchBest(), shown: () => replay.hasBest() },
            { label: 'Save replay', onPress: () => replay.save() },
            { label: 'Copy link', onPress: () => replay.copyLink() },
            { label: 'Open replay\u2026', onPress: () => replay.openFile() },
          ]
        : []),
    ]);
  }

  get element(): HTMLElement {
    return this.dialog.backdrop;
  }

  get isOpen(): boolean {
    return this.dialog.isOpen;
  }

  show(result: RunResult): void {
    const { stats, newBest, best } = result;
    const score = result.score ?? null;
    const complete = stats.outcome === 'complete';
    const d = this.dialog;
    d.setTitle(complete ? 'Route complete' : 'System failure', complete ? 'ROUTE COMPLETE' : 'SYSTEM FAILURE');
    d.panel.classList.toggle('failed', !complete);
    const doc = d.panel.ownerDocument;
    const list = doc.createElement('dl');
    list.className = 'run-stats';
    const row = (term: string, value: string, best = false): void => {
      const dt = doc.createElement('dt');
      dt.textContent = term;
      const dd = doc.createElement('dd');
      dd.textContent = value;
      if (best) {
        const mark = doc.createElement('span');
        mark.className = 'new-best';
        mark.textContent = 'New best';
        dd.append(mark);
      }
      list.append(dt, dd);
    };
    row('Time', formatRunTime(stats.playTime), newBest && complete && best?.kind === 'time');
    if (score !== null) {
      row('Score', formatScore(score.total), newBest && best?.kind === 'score');
      const parts = [`kills ${formatScore(score.kills)}`, `streak ${formatScore(score.streak)}`, `clean rooms ${formatScore(score.cleanRooms)}`, `time ${formatScore(score.time)}`];
      row('Score from', parts.join(' \u00b7 '));
    }
    const setup = result.setup;
    if (setup && setup.kind !== 'proof') row('Route', `${setup.kind === 'daily' ? 'Daily' : 'Random'}, heat ${setup.heat}${setup.kind === 'random' ? `, seed ${setup.seed}` : ''}`);
    row('Rooms cleared', `${stats.roomsCleared}/${stats.roomCount}`);
    row('Enemies destroyed', String(stats.enemiesDestroyed));
    row('Hits taken', String(stats.hitsTaken));
    row('Shield charges spent', String(stats.shieldsSpent));
    const taken = [...stats.upgrades].map(([id, n]) => `${upgradeTitle(id)} \u00d7${n}`);
    row('Upgrades', taken.length > 0 ? taken.join(', ') : 'none');
    if (best?.kind === 'time') row('Best route', formatRunTime(best.seconds));
    else if (best?.kind === 'room') row('Farthest room', `${best.room}/${stats.roomCount}`, newBest);
    else if (best?.kind === 'score') row('Best score', formatScore(best.score));
    d.body.replaceChildren(list);
    d.refresh();
    d.open();
  }

  /** A best run was kept or dropped: "Watch best" follows. */
  refreshButtons(): void {
    this.dialog.refresh();
  }

  hide(): void {
    this.dialog.close();
  }
}

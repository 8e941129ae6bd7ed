/**
 * Folds visibility, focus and page-transition events into one of three states. Some events re-read
 * the document and others name their state directly, but all pass through `_report`, which drops
 * repeats and stores the new state before telling observers. The starting state is read in the
 * constructor and not announced, so an observer has to take it from `state`.
 */
export enum AppLifecycleState {
  resumed,
  inactive,
  paused,
}

export type LifecycleObserver = (state: AppLifecycleState) => void;

/**
 * Reports the page's lifecycle: hidden is `paused`, visible without focus is
 * `inactive`, visible with focus is `resumed`. Each state is reported once per
 * change; nothing else is.
 */
export class LifecycleSource {
  private readonly _observers = new Set<LifecycleObserver>();
  private _state: AppLifecycleState;
  private readonly _detach: () => void;

  constructor(
    private readonly _win: Window = window,
    private readonly _doc: Document = document,
  ) {
    this._state = this._current();
    const onVisibility = (): void => this._report(this._current());
    // Names the state outright, because the document can still read as visible while the page is
    // being left.
    const onPageHide = (): void => this._report(AppLifecycleState.paused);
    const onPageShow = (): void => this._report(this._current());
    // A hidden page may lose focus too; without the visibility test that blur would turn `paused`
    // into `inactive`.
    const onBlur = (): void => {
      if (this._doc.visibilityState === 'visible') this._report(AppLifecycleState.inactive);
    };
    const onFocus = (): void => {
      if (this._doc.visibilityState === 'visible') this._report(AppLifecycleState.resumed);
    };
    this._doc.addEventListener('visibilitychange', onVisibility);
    this._win.addEventListener('pagehide', onPageHide);
    this._win.addEventListener('pageshow', onPageShow);
    this._win.addEventListener('blur', onBlur);
    this._win.addEventListener('focus', onFocus);
    this._detach = () => {
      this._doc.removeEventListener('visibilitychange', onVisibility);
      this._win.removeEventListener('pagehide', onPageHide);
      this._win.removeEventListener('pageshow', onPageShow);
      this._win.removeEventListener('blur', onBlur);
      this._win.removeEventListener('focus', onFocus);
    };
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  private _current(): AppLifecycleState {
    if (this._doc.visibilityState !== 'visible') return AppLifecycleState.paused;
    return this._doc.hasFocus() ? AppLifecycleState.resumed : AppLifecycleState.inactive;
  }

  private _report(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    // Walks a copy, so observers may add or remove others while being told. One added now waits
    // for the next change; one removed now may still hear this one.
    for (const observer of [...this._observers]) observer(state);
  }

  addObserver(observer: LifecycleObserver): void {
    this._observers.add(observer);
  }

  removeObserver(observer: LifecycleObserver): void {
    this._observers.delete(observer);
  }

  dispose(): void {
    this._observers.clear();
    this._detach();
  }
}

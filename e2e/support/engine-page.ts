/** The engines the game is checked in besides Chromium. */
export type EngineName = 'webkit' | 'firefox';

/** Keys the checks press, named as KeyboardEvent.key names them. */
export type CheckKey = 'd' | 'Escape';

/**
 * One page of a browser driven by real input, whatever the driver underneath:
 * classic WebDriver for WebKit, WebDriver BiDi for Firefox. Points are CSS
 * pixels of the page.
 */
export interface EnginePage {
  readonly engine: EngineName;
  /** The page's inner size. */
  readonly width: number;
  readonly height: number;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  click(x: number, y: number): Promise<void>;
  keyDown(key: CheckKey): Promise<void>;
  keyUp(key: CheckKey): Promise<void>;
  mouseMove(x: number, y: number): Promise<void>;
  mouseDown(): Promise<void>;
  mouseUp(): Promise<void>;
  /** A finger on the screen, where the engine's driver has touch (null where it has not). */
  readonly touch: { down(x: number, y: number): Promise<void>; move(x: number, y: number): Promise<void>; up(): Promise<void> } | null;
  /** The page as a PNG. */
  screenshot(): Promise<Buffer>;
}

/** A browser started for a test file; `close` ends it and every program it needed. */
export interface EngineSession {
  page: EnginePage;
  /** The browser's own name and version, for the report. */
  version: string;
  close(): Promise<void>;
}

/** The page size every check runs at: the game's own 1280 × 720, unscaled. */
export const PAGE_WIDTH = 1280;
export const PAGE_HEIGHT = 720;

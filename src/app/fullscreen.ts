/**
 * Fullscreen and the landscape lock. Browsers grant fullscreen only inside a
 * user gesture, so callers invoke `enterFullscreen` straight from the input
 * handler: the request goes out before the first await.
 */

/** `ScreenOrientation.lock`, which the DOM typings leave out as few browsers have it. */
interface LockableOrientation {
  lock?(orientation: 'landscape'): Promise<void>;
}

/** What fullscreen needs of a document: a real `Document` fits, and so does a test's fake. */
export interface FullscreenDocument {
  readonly fullscreenEnabled?: boolean;
  readonly fullscreenElement?: Element | null;
  /** Safari before 16.4. */
  readonly webkitFullscreenEnabled?: boolean;
  readonly webkitFullscreenElement?: Element | null;
  exitFullscreen?(): Promise<void>;
  /** Safari before 16.4. */
  webkitExitFullscreen?(): void;
  readonly documentElement: {
    requestFullscreen?(options?: FullscreenOptions): Promise<void>;
    webkitRequestFullscreen?(): void;
  };
  readonly defaultView: { readonly screen: { readonly orientation?: object } } | null;
}

/** Whether a request could succeed here: an API exists and the page (or its frame) may use it. */
export function fullscreenAvailable(doc: FullscreenDocument): boolean {
  const el = doc.documentElement;
  if (typeof el.requestFullscreen === 'function') return doc.fullscreenEnabled === true;
  return typeof el.webkitRequestFullscreen === 'function' && doc.webkitFullscreenEnabled === true;
}

export function isFullscreen(doc: FullscreenDocument): boolean {
  return (doc.fullscreenElement ?? doc.webkitFullscreenElement ?? null) !== null;
}

/**
 * Takes the whole screen with the document element, then locks the screen to
 * landscape where the browser offers a lock. Resolves true when the page is
 * in fullscreen (or was already), false when the browser refused or cannot;
 * it never rejects. A refused lock is ignored: the rotate notice covers portrait.
 */
export async function enterFullscreen(doc: FullscreenDocument): Promise<boolean> {
  try {
    if (!isFullscreen(doc)) {
      if (!fullscreenAvailable(doc)) return false;
      const el = doc.documentElement;
      if (typeof el.requestFullscreen === 'function') await el.requestFullscreen({ navigationUI: 'hide' });
      else el.webkitRequestFullscreen?.();
    }
  } catch {
    return false;
  }
  await lockLandscape(doc);
  return true;
}

/** Gives the screen back. Resolves true when the page is out of fullscreen; it never rejects. */
export async function exitFullscreen(doc: FullscreenDocument): Promise<boolean> {
  try {
    if (!isFullscreen(doc)) return true;
    if (typeof doc.exitFullscreen === 'function') await doc.exitFullscreen();
    else doc.webkitExitFullscreen?.();
    return true;
  } catch {
    return false;
  }
}

/** The label of the pause menu's fullscreen button: what pressing it does. */
export function fullscreenLabel(doc: FullscreenDocument): string {
  try {
    return isFullscreen(doc) ? 'Leave fullscreen' : 'Fullscreen';
  } catch {
    return 'Fullscreen';
  }
}

/** What the fullscreen button needs of the pause menu. */
export interface ButtonMenu {
  addButton(button: { label: () => string; onPress: () => void }): void;
  readonly dialog: { refresh(): void };
}

/**
 * Adds "Fullscreen" to the menu where a request could succeed: it takes the
 * screen, and reads "Leave fullscreen" and gives it back while the page has
 * it, however the page got there (a tap, the button, the browser's own Esc).
 * Its press is the gesture: the request leaves inside the click.
 */
export function addFullscreenButton(menu: ButtonMenu, doc: FullscreenDocument & { addEventListener(type: string, listener: () => void): void }): void {
  if (!fullscreenAvailable(doc)) return;
  menu.addButton({
    label: () => fullscreenLabel(doc),
    onPress: () => void (isFullscreen(doc) ? exitFullscreen(doc) : enterFullscreen(doc)),
  });
  const relabel = (): void => menu.dialog.refresh();
  doc.addEventListener('fullscreenchange', relabel);
  doc.addEventListener('webkitfullscreenchange', relabel);
}

async function lockLandscape(doc: FullscreenDocument): Promise<void> {
  try {
    const orientation = doc.defaultView?.screen.orientation as LockableOrientation | undefined;
    if (typeof orientation?.lock === 'function') await orientation.lock('landscape');
  } catch {
    // Desktop browsers and unlocked phones refuse; the game still plays.
  }
}

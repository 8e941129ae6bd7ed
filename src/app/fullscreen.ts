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

async function lockLandscape(doc: FullscreenDocument): Promise<void> {
  try {
    const orientation = doc.defaultView?.screen.orientation as LockableOrientation | undefined;
    if (typeof orientation?.lock === 'function') await orientation.lock('landscape');
  } catch {
    // Desktop browsers and unlocked phones refuse; the game still plays.
  }
}

import { pauseButtonPlace, PAUSE_BUTTON_CSS, type ViewFit } from './overlay-placement';

/** The touch player's way to pause: a thumb-sized button in the top-right corner, or over the HUD row (see `placePauseButton`). */
export function createPauseButton(doc: Document, onPress: () => void): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'pause-button';
  button.setAttribute('aria-label', 'Pause');
  button.append(doc.createElement('span'), doc.createElement('span'));
  // Its presses belong to it, never to the sticks under it.
  for (const type of ['pointerdown', 'pointerup', 'pointermove'] as const) button.addEventListener(type, (e) => e.stopPropagation());
  button.addEventListener('click', () => onPress());
  return button;
}

/**
 * Keeps the button off the arena's floor: in the view's top-right corner
 * where that is beside the floor (a side bar), else over the HUD row. The
 * corner is read from the page's own rule, safe-area insets included; the
 * button may be hidden meanwhile.
 */
export function placePauseButton(button: HTMLElement, fit: ViewFit): void {
  const st = button.style;
  delete button.dataset.place;
  st.left = '';
  const view = button.ownerDocument.defaultView;
  if (!view) return;
  const cs = view.getComputedStyle(button);
  const right = parseFloat(cs.right);
  const top = parseFloat(cs.top);
  const size = parseFloat(cs.width) || PAUSE_BUTTON_CSS;
  if (!Number.isFinite(right) || !Number.isFinite(top)) return;
  const place = pauseButtonPlace(fit, { left: fit.width - right - size, top, right: fit.width - right, bottom: top + size });
  if (place.inCorner) return;
  button.dataset.place = 'hud';
  st.left = `${place.left}px`;
}

/** The touch player's way to pause: a thumb-sized button in the top-right corner. */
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

/**
 * The portrait notice's page, empty (styled by the page's stylesheet): shown
 * at once in portrait, it takes no input; its icon and text
 * (`rotate-page.ts`) arrive with their own chunk.
 */
export function createRotateFrame(doc: Document): HTMLElement {
  const page = doc.createElement('div');
  page.className = 'rotate-page';
  page.setAttribute('role', 'alert');
  return page;
}

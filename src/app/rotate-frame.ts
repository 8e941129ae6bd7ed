/**
 * The portrait notice's page, empty: shown at once in portrait, it takes no
 * input; its icon and text (`rotate-page.ts`) arrive with their own chunk.
 */
export function createRotateFrame(doc: Document): HTMLElement {
  const page = doc.createElement('div');
  page.className = 'rotate-page';
  page.setAttribute('role', 'alert');
  page.style.cssText =
    'position:absolute;inset:0;display:flex;align-items:center;justify-content:center;background:#08131f;' +
    'font-family:system-ui,-apple-system,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif;pointer-events:none;';
  return page;
}

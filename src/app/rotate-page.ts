const SVG = 'http://www.w3.org/2000/svg';
const ICON_PATH =
  'M16.48 2.52c3.27 1.55 5.61 4.72 5.97 8.48h1.5C23.44 4.84 18.29 0 12 0l-.66.03 3.81 3.81 1.33-1.32zm-6.25-.77c-.59-.59-1.54-.59-2.12 0L1.75 8.11c-.59.59-.59 1.54 0 2.12l12.02 12.02c.59.59 1.54.59 2.12 0l6.36-6.36c.59-.59.59-1.54 0-2.12L10.23 1.75zm4.6 19.44L2.81 9.17l6.36-6.36 12.02 12.02-6.36 6.36zm-7.31.29C4.25 19.94 1.91 16.76 1.55 13H.05C.56 19.16 5.71 24 12 24l.66-.03-3.81-3.81-1.33 1.32z';

/** The turning-phone icon, built element by element: no markup string ever reaches the page. */
function createRotateIcon(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG, 'svg');
  const attributes: [string, string][] = [['width', '72'], ['height', '72'], ['viewBox', '0 0 24 24'], ['aria-hidden', 'true'], ['focusable', 'false'], ['fill', '#5ad0ff']];
  for (const [name, value] of attributes) svg.setAttribute(name, value);
  const path = doc.createElementNS(SVG, 'path');
  path.setAttribute('d', ICON_PATH);
  svg.append(path);
  return svg;
}

/**
 * Fills the portrait notice made by `createRotateFrame`: real page text a
 * screen reader can read. Sizes are in rem, so its text follows the
 * browser's text size. It loads on demand: most starts never need it.
 */
export function fillRotatePage(page: HTMLElement): void {
  if (page.firstChild) return;
  const doc = page.ownerDocument;
  const column = doc.createElement('div');
  column.style.cssText = 'display:flex;flex-direction:column;align-items:center;max-width:100%;';
  const icon = doc.createElement('div');
  icon.className = 'rotate-icon';
  icon.style.cssText = 'width:72px;height:72px;line-height:0;';
  icon.append(createRotateIcon(doc));
  const title = doc.createElement('h1');
  title.textContent = 'ROTATE YOUR DEVICE';
  title.style.cssText = 'margin:1.5rem 0 0;padding:0 1rem;color:#e8f7ff;font-size:1.625rem;font-weight:800;letter-spacing:0.125rem;text-align:center;';
  const note = doc.createElement('p');
  note.textContent = 'Corvane Tessory beta is landscape-first \u2014 twin-stick play needs horizontal space.';
  note.style.cssText = 'margin:0.75rem 0 0;padding:0 2rem;color:#9db6c9;font-size:0.9375rem;font-weight:400;text-align:center;';
  column.append(icon, title, note);
  page.append(column);
}

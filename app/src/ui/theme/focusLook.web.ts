/**
 * The app's keyboard focus look on the web, in place of the browser's default ring: a 2-pixel
 * outline in the palette's primary colour just outside the control, shown only for keyboard focus
 * (:focus-visible). Text fields draw the look on their field box instead (Input), so the ring never
 * covers the start of the text.
 */
const STYLE_ID = 'bullora-focus-look';
const CSS = [
  ':root{--bullora-focus:#121278}',
  '[tabindex]:focus,a:focus,button:focus{outline:none}',
  '[tabindex]:focus-visible,a:focus-visible,button:focus-visible{outline:2px solid var(--bullora-focus);outline-offset:2px}',
  'input:focus,input:focus-visible,textarea:focus,textarea:focus-visible{outline:none}',
].join('');

export function applyFocusColour(colour: string): void {
  if (typeof document === 'undefined') return;
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = CSS;
    document.head.appendChild(style);
  }
  document.documentElement.style.setProperty('--bullora-focus', colour);
}

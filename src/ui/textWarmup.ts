// The first layout of the home's tiles meets sizes and weights of text that the login screen has
// none of, and the browser looks a font up for each of them on the spot: the status answer's
// first tiles waited for it. Text in each of those styles is laid out once, unseen, while the app
// is idle before (on the login screen, or while the answer is on its way), so that the look-ups are
// done by then. The list follows the home's style sheets; a browser test keeps them in step.

/** The font size (in rem, as the style sheets give it) and weight of each text style of the home. */
export const HOME_TEXT_STYLES: readonly (readonly [size: number, weight: number])[] = [
  [1, 400],
  [1, 500],
  [1, 600],
  [1.1, 600],
  [1.05, 700],
  [0.95, 600],
  [0.9, 600],
  [0.85, 400],
  [0.85, 600],
  [0.78, 600],
  [0.75, 600],
  [0.75, 700],
];

const WARMUP_CLASS = 'kv-text-warmup';

/** Lays the styles' text out once, hidden from sight, pointer and screen reader; once per document. */
export function warmTextStyles(doc: Document, styles = HOME_TEXT_STYLES): void {
  if (doc.querySelector(`.${WARMUP_CLASS}`)) return;
  const box = doc.createElement('div');
  box.className = WARMUP_CLASS;
  box.setAttribute('aria-hidden', 'true');
  // Out of view and out of the way; kept in the page, so that the fonts stay in use.
  box.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict';
  for (const [size, weight] of styles) {
    const line = box.appendChild(doc.createElement('span'));
    line.style.cssText = `font-size:${size}rem;font-weight:${weight}`;
    line.textContent = 'Aa0°%';
  }
  doc.body.appendChild(box);
}

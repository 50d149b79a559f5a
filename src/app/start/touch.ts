// The window itself never scrolls or bounces by touch; only the screens' scroll areas and the
// controls that are dragged move. Browsers need no fast-tap layer any more: `touch-action:
// manipulation` (set on the root in App.vue) removes the delay before a tap's click.

type StyleOf = (element: Element) => Pick<CSSStyleDeclaration, 'overflowX' | 'overflowY'>;

const DRAGGED_CONTROLS = 'input, textarea, select, [contenteditable], [data-touch-scroll]';
const SCROLLING = /^(auto|scroll|overlay)$/;

function canScroll(element: Element, styleOf: StyleOf): boolean {
  const style = styleOf(element);
  return (
    (SCROLLING.test(style.overflowY) && element.scrollHeight > element.clientHeight) ||
    (SCROLLING.test(style.overflowX) && element.scrollWidth > element.clientWidth)
  );
}

/** Whether a touch that moves on `target` belongs to something that moves by itself. */
export function movesByTouch(target: Element | null, styleOf: StyleOf): boolean {
  for (let el = target; el !== null; el = el.parentElement) {
    if (el.matches(DRAGGED_CONTROLS)) return true;
    if (el.parentElement !== null && canScroll(el, styleOf)) return true;
  }
  return false;
}

const installed = new WeakSet<object>();

/** Suppresses touch-move outside scroll areas on the whole document; installing twice is a no-op. */
export function suppressTouchMove(doc: Document): void {
  if (installed.has(doc)) return;
  installed.add(doc);
  const view = doc.defaultView;
  if (!view) return;
  const styleOf: StyleOf = (element) => view.getComputedStyle(element);
  doc.addEventListener(
    'touchmove',
    (event) => {
      const target = event.target instanceof view.Element ? event.target : null;
      if (event.cancelable && !movesByTouch(target, styleOf)) event.preventDefault();
    },
    { passive: false },
  );
}

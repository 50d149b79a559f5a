// The page strip's own swipe: a gesture locks to the direction it first moves in (vertical ones
// belong to the page's list); a horizontal one drags the strip and, on release, steps it to the
// page it was swiped to. The release of a swipe is no tap on the row under the finger.
import { ref, type Ref } from 'vue';
import { clampDrag, lockAxis, swipeTarget, type SwipeAxis } from './swipe';

export interface StripGestureDeps {
  viewport: Ref<HTMLElement | null>;
  /** The first page in view, the number of strip positions, the width of one step. */
  shown(): number;
  positions(): number;
  step(): number;
  swipeStart(): void;
  swipeEnd(index: number): void;
}

export function useStripGesture(deps: StripGestureDeps) {
  const drag = ref(0);
  let gesture: { pointerId: number; x: number; y: number; axis: SwipeAxis } | null = null;
  let suppressClick = false;

  /**
   * Any new press forgets the last swipe's click guard: a touch swipe is followed by no click, and
   * the guard would otherwise eat the next real tap. It runs in the capture phase, so that the
   * controls that keep their presses to themselves (sliders, the knob) clear it too.
   */
  function onPointerDownCapture(): void {
    suppressClick = false;
  }

  function onPointerDown(event: PointerEvent): void {
    if (gesture !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    gesture = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, axis: 'none' };
  }

  function onPointerMove(event: PointerEvent): void {
    if (gesture === null || event.pointerId !== gesture.pointerId) return;
    const dx = event.clientX - gesture.x;
    const dy = event.clientY - gesture.y;
    if (gesture.axis === 'none') {
      gesture.axis = lockAxis(dx, dy);
      if (gesture.axis === 'x') {
        deps.viewport.value?.setPointerCapture?.(event.pointerId);
        deps.swipeStart();
      }
    }
    if (gesture.axis === 'x') drag.value = clampDrag(deps.shown(), dx, deps.positions(), deps.step());
  }

  function onPointerEnd(event: PointerEvent): void {
    if (gesture === null || event.pointerId !== gesture.pointerId) return;
    const { axis, x } = gesture;
    gesture = null;
    if (axis !== 'x') return;
    const moved = event.type === 'pointercancel' ? 0 : event.clientX - x;
    drag.value = 0;
    suppressClick = moved !== 0;
    deps.swipeEnd(swipeTarget(deps.shown(), moved, deps.positions()));
  }

  function onClickCapture(event: MouseEvent): void {
    if (suppressClick) {
      event.stopPropagation();
      event.preventDefault();
    }
    suppressClick = false;
  }

  return { drag, onPointerDownCapture, onPointerDown, onPointerMove, onPointerEnd, onClickCapture };
}

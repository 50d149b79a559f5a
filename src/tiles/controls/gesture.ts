// One drag of a value control, by pointer or by a held arrow key: the value moves while it lasts and
// is written back once, when the user lets go. Sliders pause the periodic refresh for exactly that
// time, so that no refresh rebuilds the tile under the user's finger.
import { inject, onBeforeUnmount, ref, type Ref } from 'vue';
import { clampValue, isStepKey, valueAfterKey, type ValueRange } from './valueRange';
import type { PollingService } from '../../model/pollingService';
import { pollingServiceKey } from '../../ui/screenKeys';

/** What the sliders need of the polling service. */
/** What a slider needs of the polling service: a pause while it is dragged. */
export type RefreshControl = Pick<PollingService, 'stopRefresh' | 'startRefresh'>;

export function useRefreshControl(): RefreshControl | null {
  // Without the polling service (a control mounted on its own) nothing is paused.
  return inject(pollingServiceKey, null);
}

export interface GestureOptions {
  /** The bound number, as the tile gives it. */
  current(): number;
  range(): ValueRange;
  /** Null for a control that leaves the refresh running (the tilt knob). */
  refresh(): RefreshControl | null;
  /**
   * Called once per gesture, with the value let go at, when it differs from the value shown before
   * (`previous` is NaN when none was known).
   */
  commit(value: number, previous: number): void;
}

export interface ValueGesture {
  /** The value to draw: the moving value during a gesture, else the bound one. */
  readonly shown: Ref<number>;
  readonly active: Ref<boolean>;
  begin(value: number): void;
  move(value: number): void;
  /** Lets go: writes the value back when it changed, then resumes the refresh. */
  end(): void;
  /** Abandons the gesture (the system took the pointer): the old value stays, the refresh resumes. */
  cancel(): void;
  /** Shows the bound value again when no gesture is running. */
  sync(): void;
  onKeydown(event: KeyboardEvent): void;
  onKeyup(event: KeyboardEvent): void;
}

export function createValueGesture(options: GestureOptions): ValueGesture {
  const boundValue = () => clampValue(options.current(), options.range());
  // NaN while the bound number is unknown, so that any release counts as a change.
  const startOf = () => {
    const raw = options.current();
    return Number.isFinite(raw) ? clampValue(raw, options.range()) : NaN;
  };
  const shown = ref(boundValue());
  const active = ref(false);
  let startValue = startOf();
  let paused: RefreshControl | null = null;

  const resume = () => {
    const held = paused;
    paused = null;
    held?.startRefresh();
  };

  const begin = (value: number) => {
    if (active.value) {
      shown.value = value;
      return;
    }
    startValue = startOf();
    active.value = true;
    shown.value = value;
    paused = options.refresh();
    paused?.stopRefresh();
  };

  const end = () => {
    if (!active.value) return;
    active.value = false;
    const value = shown.value;
    try {
      if (value !== startValue) options.commit(value, startValue);
    } finally {
      resume();
    }
  };

  return {
    shown,
    active,
    begin,
    move(value) {
      if (active.value) shown.value = value;
    },
    end,
    cancel() {
      if (!active.value) return;
      active.value = false;
      shown.value = boundValue();
      resume();
    },
    sync() {
      if (!active.value) shown.value = boundValue();
    },
    onKeydown(event) {
      if (!isStepKey(event.key)) return;
      event.preventDefault();
      const from = active.value ? shown.value : boundValue();
      begin(valueAfterKey(event.key, from, options.range()));
    },
    onKeyup(event) {
      if (isStepKey(event.key)) end();
    },
  };
}

/** The gesture of a component; a drag still running when the component goes away resumes the refresh. */
export function useValueGesture(options: GestureOptions): ValueGesture {
  const gesture = createValueGesture(options);
  onBeforeUnmount(() => gesture.cancel());
  return gesture;
}

export interface PointerDragOptions {
  gesture: ValueGesture;
  /** The value under the pointer. */
  valueAt(event: PointerEvent): number;
  disabled(): boolean;
  /** Whether a press at this place starts a drag (the knob takes only its ring). */
  accepts?(event: PointerEvent): boolean;
  /**
   * The direction the control moves in (a straight slider). A finger (or pen) then drives it only
   * once it has clearly moved that way: a drag across it belongs to the list's scrolling or to the
   * page strip, and sends nothing. A tap sets the value under it. The mouse drives it at once.
   */
  axis?: 'x' | 'y';
}

export interface PointerDrag {
  onPointerdown(event: PointerEvent): void;
  onPointermove(event: PointerEvent): void;
  onPointerup(event: PointerEvent): void;
  onPointercancel(event: PointerEvent): void;
  /** Keeps the browser from scrolling once the finger drives the control (non-passive listener). */
  onTouchmove(event: TouchEvent): void;
  onKeydown(event: KeyboardEvent): void;
}

/** How far a finger moves before its direction decides whether it drives a straight slider. */
export const AXIS_SLOP_PX = 8;

/** 'along' once a move is clearly along the control's axis, 'across' once clearly not, else null. */
export function axisDecision(
  axis: 'x' | 'y',
  dx: number,
  dy: number,
  slop = AXIS_SLOP_PX,
): 'along' | 'across' | null {
  const along = Math.abs(axis === 'x' ? dx : dy);
  const across = Math.abs(axis === 'x' ? dy : dx);
  if (Math.max(along, across) < slop) return null;
  return along > across ? 'along' : 'across';
}

/** One pointer at a time drives the gesture, held by pointer capture; keys act between drags. */
export function createPointerDrag(options: PointerDragOptions): PointerDrag {
  const { gesture } = options;
  let pointerId: number | null = null;
  // A finger on a straight slider whose direction is not known yet.
  let pending: { pointerId: number; x: number; y: number } | null = null;

  function take(event: PointerEvent): void {
    // A finger is held by the part it touched first; taking it here makes that part lose it, so
    // the control listens to the loss of its own capture only.
    const el = event.currentTarget as HTMLElement;
    el.focus({ preventScroll: true });
    el.setPointerCapture?.(event.pointerId);
    pointerId = event.pointerId;
    gesture.begin(options.valueAt(event));
  }

  return {
    onPointerdown(event) {
      if (options.disabled() || event.button !== 0 || pointerId !== null || pending !== null) return;
      if (options.accepts && !options.accepts(event)) return;
      const axis = options.axis;
      if (axis !== undefined && (event.pointerType === 'touch' || event.pointerType === 'pen')) {
        pending = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
        // A horizontal slider keeps the press from the page strip (a drag across it is a scroll,
        // which the browser runs); a vertical one lets the strip see it, for a swipe across it.
        if (axis === 'x') event.stopPropagation();
        return;
      }
      // The page strip must not take a drag that starts on the control as a swipe.
      event.stopPropagation();
      event.preventDefault();
      take(event);
    },
    onPointermove(event) {
      if (pending !== null && event.pointerId === pending.pointerId) {
        const decision = axisDecision(
          options.axis ?? 'x',
          event.clientX - pending.x,
          event.clientY - pending.y,
        );
        if (decision === 'across') {
          pending = null;
          return;
        }
        // Until the direction is known, the strip sees no move it could take for a swipe.
        event.stopPropagation();
        if (decision === 'along') {
          pending = null;
          take(event);
        }
        return;
      }
      if (event.pointerId !== pointerId) return;
      event.stopPropagation();
      gesture.move(options.valueAt(event));
    },
    onPointerup(event) {
      if (pending !== null && event.pointerId === pending.pointerId) {
        // A tap: the value under the finger.
        pending = null;
        take(event);
      }
      if (event.pointerId !== pointerId) return;
      pointerId = null;
      gesture.move(options.valueAt(event));
      gesture.end();
    },
    onPointercancel(event) {
      if (pending !== null && event.pointerId === pending.pointerId) pending = null;
      if (event.pointerId !== pointerId) return;
      pointerId = null;
      gesture.cancel();
    },
    onTouchmove(event) {
      if (pointerId !== null && event.cancelable) event.preventDefault();
    },
    onKeydown(event) {
      if (!options.disabled() && pointerId === null) gesture.onKeydown(event);
    },
  };
}

// One drag of a value control, by pointer or by a held arrow key: the value moves while it lasts and
// is written back once, when the user lets go. Sliders pause the periodic refresh for exactly that
// time, so that no refresh rebuilds the tile under the user's finger.
import { inject, onBeforeUnmount, ref, type InjectionKey, type Ref } from 'vue';
import { clampValue, isStepKey, valueAfterKey, type ValueRange } from './valueRange';

/** What the sliders need of the polling service. */
export interface RefreshControl {
  stopRefresh(): void;
  startRefresh(): void;
}

/** The home screen provides the polling service under this key; without it nothing is paused. */
export const refreshControlKey: InjectionKey<RefreshControl> = Symbol('refreshControl');

export function useRefreshControl(): RefreshControl | null {
  return inject(refreshControlKey, null);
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
}

export interface PointerDrag {
  onPointerdown(event: PointerEvent): void;
  onPointermove(event: PointerEvent): void;
  onPointerup(event: PointerEvent): void;
  onPointercancel(event: PointerEvent): void;
  onKeydown(event: KeyboardEvent): void;
}

/** One pointer at a time drives the gesture, held by pointer capture; keys act between drags. */
export function createPointerDrag(options: PointerDragOptions): PointerDrag {
  const { gesture } = options;
  let pointerId: number | null = null;
  return {
    onPointerdown(event) {
      if (options.disabled() || event.button !== 0 || pointerId !== null) return;
      if (options.accepts && !options.accepts(event)) return;
      // The page strip must not take a drag that starts on the control as a swipe.
      event.stopPropagation();
      event.preventDefault();
      const el = event.currentTarget as HTMLElement;
      el.focus({ preventScroll: true });
      el.setPointerCapture?.(event.pointerId);
      pointerId = event.pointerId;
      gesture.begin(options.valueAt(event));
    },
    onPointermove(event) {
      if (event.pointerId === pointerId) gesture.move(options.valueAt(event));
    },
    onPointerup(event) {
      if (event.pointerId !== pointerId) return;
      pointerId = null;
      gesture.move(options.valueAt(event));
      gesture.end();
    },
    onPointercancel(event) {
      if (event.pointerId !== pointerId) return;
      pointerId = null;
      gesture.cancel();
    },
    onKeydown(event) {
      if (!options.disabled() && pointerId === null) gesture.onKeydown(event);
    },
  };
}

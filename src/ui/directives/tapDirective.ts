// The skeleton of the tap directives: listeners added when the element mounts and removed, with
// any timer still running, when it unmounts; one directive per tap event (the build setting
// `_clickHandler`), which `<script setup>` takes from the app root.
import type { Directive, ObjectDirective } from 'vue';
import { useTapEvent } from '../tapEvent';

export interface TapFeedback {
  /** The element's listeners, the tap event's among them. */
  readonly listeners: readonly (readonly [string, () => void])[];
  /** Stops a running timer; the listeners are removed by the skeleton. */
  stop(): void;
}

export type TapDirectiveFactory = (tapEvent: string) => ObjectDirective<HTMLElement>;

/** A directive factory from the feedback one element gets for a given tap event. */
export function tapDirective(
  feedbackFor: (el: HTMLElement, tapEvent: string) => TapFeedback,
): TapDirectiveFactory {
  const byEvent = new Map<string, ObjectDirective<HTMLElement>>();
  return (tapEvent) => {
    const known = byEvent.get(tapEvent);
    if (known) return known;
    const attached = new WeakMap<HTMLElement, TapFeedback>();
    const directive: ObjectDirective<HTMLElement> = {
      mounted(el) {
        const feedback = feedbackFor(el, tapEvent);
        for (const [name, listener] of feedback.listeners) el.addEventListener(name, listener);
        attached.set(el, feedback);
      },
      beforeUnmount(el) {
        const feedback = attached.get(el);
        if (!feedback) return;
        for (const [name, listener] of feedback.listeners) el.removeEventListener(name, listener);
        feedback.stop();
        attached.delete(el);
      },
    };
    byEvent.set(tapEvent, directive);
    return directive;
  };
}

/** For `<script setup>`: the factory's directive for the tap event the app root provides. */
export function useTapDirective(factory: TapDirectiveFactory): Directive<HTMLElement> {
  return factory(useTapEvent());
}

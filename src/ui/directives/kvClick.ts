// Fade feedback on tappable elements: half transparent while pressed and on the tap, back to full
// opacity 100 ms after it. The tap is the input event the build names (`_clickHandler`).
import type { App, Directive, ObjectDirective } from 'vue';
import { useTapEvent } from '../tapEvent';

const FADED = '0.5';
const RESTORE_AFTER_MS = 100;

interface Feedback {
  timer: ReturnType<typeof setTimeout> | null;
  off(): void;
}

const attached = new WeakMap<HTMLElement, Feedback>();

export function createKvClick(tapEvent: string): ObjectDirective<HTMLElement> {
  return {
    mounted(el) {
      el.style.transition = 'opacity 0.1s linear';
      const feedback: Feedback = { timer: null, off: () => {} };
      const fade = () => {
        if (feedback.timer !== null) clearTimeout(feedback.timer);
        feedback.timer = null;
        el.style.opacity = FADED;
      };
      const restoreSoon = () => {
        if (feedback.timer !== null) clearTimeout(feedback.timer);
        feedback.timer = setTimeout(() => {
          feedback.timer = null;
          el.style.opacity = '';
        }, RESTORE_AFTER_MS);
      };
      const onTap = () => {
        fade();
        restoreSoon();
      };
      // A press that never becomes a tap (dragged off, cancelled) must not leave the element faded.
      const events: [string, () => void][] = [
        ['pointerdown', fade],
        ['pointerup', restoreSoon],
        ['pointercancel', restoreSoon],
        [tapEvent, onTap],
      ];
      for (const [name, listener] of events) el.addEventListener(name, listener);
      feedback.off = () => {
        for (const [name, listener] of events) el.removeEventListener(name, listener);
        if (feedback.timer !== null) clearTimeout(feedback.timer);
      };
      attached.set(el, feedback);
    },
    beforeUnmount(el) {
      attached.get(el)?.off();
      attached.delete(el);
    },
  };
}

const byEvent = new Map<string, ObjectDirective<HTMLElement>>();

/** For `<script setup>`: `const vKvClick = useKvClick();` reacts to the configured tap event. */
export function useKvClick(): Directive<HTMLElement> {
  const tapEvent = useTapEvent();
  let directive = byEvent.get(tapEvent);
  if (!directive) {
    directive = createKvClick(tapEvent);
    byEvent.set(tapEvent, directive);
  }
  return directive;
}

/** Registers `v-kv-click` for every component of the app. */
export function installKvClick(app: App, tapEvent: string): void {
  app.directive('kv-click', createKvClick(tapEvent));
}

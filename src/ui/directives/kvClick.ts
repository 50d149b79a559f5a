// Fade feedback on tappable elements: half transparent while pressed and on the tap, back to full
// opacity 100 ms after it. A press that never becomes a tap (dragged off, cancelled) must not leave
// the element faded.
import type { Directive } from 'vue';
import { tapDirective, useTapDirective } from './tapDirective';

const FADED = '0.5';
const RESTORE_AFTER_MS = 100;

export const createKvClick = tapDirective((el, tapEvent) => {
  el.style.transition = 'opacity 0.1s linear';
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const fade = () => {
    stop();
    el.style.opacity = FADED;
  };
  const restoreSoon = () => {
    stop();
    timer = setTimeout(() => {
      timer = null;
      el.style.opacity = '';
    }, RESTORE_AFTER_MS);
  };
  const onTap = () => {
    fade();
    restoreSoon();
  };
  return {
    listeners: [
      ['pointerdown', fade],
      ['pointerup', restoreSoon],
      ['pointercancel', restoreSoon],
      [tapEvent, onTap],
    ],
    stop,
  };
});

/** For `<script setup>`: `const vKvClick = useKvClick();` reacts to the configured tap event. */
export function useKvClick(): Directive<HTMLElement> {
  return useTapDirective(createKvClick);
}

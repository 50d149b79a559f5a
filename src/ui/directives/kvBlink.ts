// Flash feedback on a tap: the element takes the highlight colour (the light blue of group headers)
// with white text, and 500 ms later its own colours again, both changes animated linearly over
// 0.4 s. It listens beside the element's own handler, so the action is neither delayed nor replaced.
import type { Directive } from 'vue';
import { tapDirective, useTapDirective } from './tapDirective';

export const KV_BLINK_CLASS = 'kv-blink';
export const BLINK_MS = 500;
const HIGHLIGHT = 'var(--kv-header, #1eacdf)';
const TRANSITION = 'background-color 0.4s linear, color 0.4s linear';

export const createKvBlink = tapDirective((el, tapEvent) => {
  if (!el.style.transition) el.style.transition = TRANSITION;
  let timer: ReturnType<typeof setTimeout> | null = null;
  /** The element's own inline colours, put back when the flash ends. */
  let own: { background: string; color: string } | null = null;
  const restore = () => {
    timer = null;
    el.classList.remove(KV_BLINK_CLASS);
    if (own) {
      el.style.backgroundColor = own.background;
      el.style.color = own.color;
    }
    own = null;
  };
  const onTap = () => {
    if (timer !== null) clearTimeout(timer);
    else own = { background: el.style.backgroundColor, color: el.style.color };
    el.classList.add(KV_BLINK_CLASS);
    el.style.backgroundColor = HIGHLIGHT;
    el.style.color = '#ffffff';
    timer = setTimeout(restore, BLINK_MS);
  };
  return {
    listeners: [[tapEvent, onTap]],
    stop: () => {
      if (timer !== null) clearTimeout(timer);
    },
  };
});

/** For `<script setup>`: `const vKvBlink = useKvBlink();` reacts to the configured tap event. */
export function useKvBlink(): Directive<HTMLElement> {
  return useTapDirective(createKvBlink);
}

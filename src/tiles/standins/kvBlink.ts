// Flash feedback standing in for the shared directive: the element takes the highlight look for
// 500 ms after a tap; it neither delays nor replaces the element's own action.
import type { ObjectDirective } from 'vue';

const FLASH_MS = 500;
const timers = new WeakMap<HTMLElement, { timer: ReturnType<typeof setTimeout> | null; off(): void }>();

export const kvBlinkStandIn: ObjectDirective<HTMLElement> = {
  mounted(el) {
    const entry = { timer: null as ReturnType<typeof setTimeout> | null, off: () => {} };
    const onTap = () => {
      if (entry.timer !== null) clearTimeout(entry.timer);
      el.classList.add('kv-blink');
      entry.timer = setTimeout(() => {
        entry.timer = null;
        el.classList.remove('kv-blink');
      }, FLASH_MS);
    };
    el.addEventListener('click', onTap);
    entry.off = () => {
      el.removeEventListener('click', onTap);
      if (entry.timer !== null) clearTimeout(entry.timer);
    };
    timers.set(el, entry);
  },
  beforeUnmount(el) {
    timers.get(el)?.off();
    timers.delete(el);
  },
};

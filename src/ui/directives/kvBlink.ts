// Flash feedback on a tap: the element takes the highlight colour (the light blue of group headers)
// with white text, and 500 ms later its own colours again, both changes animated linearly over
// 0.4 s. It listens beside the element's own handler, so the action is neither delayed nor replaced.
import { inject, type App, type Directive, type InjectionKey, type ObjectDirective } from 'vue';

export const KV_BLINK_CLASS = 'kv-blink';
export const BLINK_MS = 500;
const HIGHLIGHT = 'var(--kv-header, #1eacdf)';
const TRANSITION = 'background-color 0.4s linear, color 0.4s linear';

interface Flash {
  timer: ReturnType<typeof setTimeout> | null;
  /** The element's own inline colours, put back when the flash ends. */
  own: { background: string; color: string } | null;
  off(): void;
}

const attached = new WeakMap<HTMLElement, Flash>();

export function createKvBlink(tapEvent: string): ObjectDirective<HTMLElement> {
  return {
    mounted(el) {
      if (!el.style.transition) el.style.transition = TRANSITION;
      const flash: Flash = { timer: null, own: null, off: () => {} };
      const restore = () => {
        flash.timer = null;
        el.classList.remove(KV_BLINK_CLASS);
        if (flash.own) {
          el.style.backgroundColor = flash.own.background;
          el.style.color = flash.own.color;
        }
        flash.own = null;
      };
      const onTap = () => {
        if (flash.timer !== null) clearTimeout(flash.timer);
        else flash.own = { background: el.style.backgroundColor, color: el.style.color };
        el.classList.add(KV_BLINK_CLASS);
        el.style.backgroundColor = HIGHLIGHT;
        el.style.color = '#ffffff';
        flash.timer = setTimeout(restore, BLINK_MS);
      };
      el.addEventListener(tapEvent, onTap);
      flash.off = () => {
        el.removeEventListener(tapEvent, onTap);
        if (flash.timer !== null) clearTimeout(flash.timer);
      };
      attached.set(el, flash);
    },
    beforeUnmount(el) {
      attached.get(el)?.off();
      attached.delete(el);
    },
  };
}

const byEvent = new Map<string, ObjectDirective<HTMLElement>>();

function directiveFor(tapEvent: string): ObjectDirective<HTMLElement> {
  let directive = byEvent.get(tapEvent);
  if (!directive) {
    directive = createKvBlink(tapEvent);
    byEvent.set(tapEvent, directive);
  }
  return directive;
}

/**
 * For `<script setup>`: `const vKvBlink = useKvBlink(tapEventKey)` reacts to the tap event the app
 * root provides under that key ("click" when nothing is provided).
 */
export function useKvBlink(tapEventKey: InjectionKey<string> | string): Directive<HTMLElement> {
  return directiveFor(inject(tapEventKey, 'click'));
}

/** Registers `v-kv-blink` for every component of the app. */
export function installKvBlink(app: App, tapEvent: string): void {
  app.directive('kv-blink', directiveFor(tapEvent));
}

/** Reacts to "click"; for places that are built before the app's tap event is known. */
export const kvBlink: Directive<HTMLElement> = directiveFor('click');

// A conditional link: while its condition is true the element leads nowhere (shown disabled, taps do
// nothing); while it is false a tap or Enter goes to its navigation state. It follows every change
// of the condition.
import type { ObjectDirective } from 'vue';

export type SrefParams = Readonly<Record<string, string | number | null | undefined>>;

export interface SrefTarget {
  /** True: the entry is disabled. */
  condition: unknown;
  state: string;
  params?: SrefParams;
}

/** What the link needs of the navigation service. */
export interface SrefNavigator {
  go(state: string, params?: SrefParams): unknown;
}

export const SREF_DISABLED_CLASS = 'disabled';

interface Link {
  target: SrefTarget;
  /** Focus and role the directive added itself, to take back when the element leads nowhere. */
  addedTabindex: boolean;
  addedRole: boolean;
  off(): void;
}

const links = new WeakMap<HTMLElement, Link>();

/** Buttons and real links already take the keyboard and turn Enter into a click. */
function takesKeyboard(el: HTMLElement): boolean {
  return el instanceof HTMLButtonElement || (el instanceof HTMLAnchorElement && el.hasAttribute('href'));
}

function show(el: HTMLElement, link: Link): void {
  const disabled = Boolean(link.target.condition);
  el.classList.toggle(SREF_DISABLED_CLASS, disabled);
  if (disabled) {
    el.setAttribute('aria-disabled', 'true');
    if (link.addedTabindex) el.removeAttribute('tabindex');
    link.addedTabindex = false;
    return;
  }
  el.removeAttribute('aria-disabled');
  if (!takesKeyboard(el) && !el.hasAttribute('tabindex')) {
    el.setAttribute('tabindex', '0');
    link.addedTabindex = true;
  }
  if (!el.hasAttribute('role') && !takesKeyboard(el)) {
    el.setAttribute('role', 'link');
    link.addedRole = true;
  }
}

export function createUiSrefIf(navigator: SrefNavigator): ObjectDirective<HTMLElement, SrefTarget> {
  return {
    mounted(el, binding) {
      const link: Link = { target: binding.value, addedTabindex: false, addedRole: false, off: () => {} };
      const follow = (event: Event) => {
        event.preventDefault();
        if (link.target.condition) return;
        navigator.go(link.target.state, link.target.params);
      };
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Enter' && !takesKeyboard(el)) follow(event);
      };
      el.addEventListener('click', follow);
      el.addEventListener('keydown', onKey);
      link.off = () => {
        el.removeEventListener('click', follow);
        el.removeEventListener('keydown', onKey);
      };
      links.set(el, link);
      show(el, link);
    },
    updated(el, binding) {
      const link = links.get(el);
      if (!link) return;
      link.target = binding.value;
      show(el, link);
    },
    beforeUnmount(el) {
      links.get(el)?.off();
      links.delete(el);
    },
  };
}

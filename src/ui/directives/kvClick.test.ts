// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, withDirectives } from 'vue';
import { createKvClick } from './kvClick';

/**
 * Mounts a button carrying the directive for the given tap event. Tests naming the same event get
 * the same cached directive, but the fade timer belongs to each element, so one button's timer
 * can't restore another.
 */
function mountButton(tapEvent: string) {
  const onTap = vi.fn();
  const directive = createKvClick(tapEvent);
  const Button = defineComponent({
    setup: () => () => withDirectives(h('button', { onClick: onTap }, 'Refresh'), [[directive]]),
  });
  const wrapper = mount(Button, { attachTo: document.body });
  return { wrapper, el: wrapper.element as HTMLElement, onTap };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('v-kv-click', () => {
  it('fades on press and on the tap, and comes back 100 ms after the tap', async () => {
    const { el, onTap } = mountButton('click');
    expect(el.style.transition).toBe('opacity 0.1s linear');
    el.dispatchEvent(new Event('pointerdown'));
    expect(el.style.opacity).toBe('0.5');
    // The release already plans a restore, and the tap right after it cancels that one and plans
    // its own. One timer is left, and the 100 ms count from the tap.
    el.dispatchEvent(new Event('pointerup'));
    el.dispatchEvent(new Event('click'));
    expect(el.style.opacity).toBe('0.5');
    expect(onTap).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(99);
    expect(el.style.opacity).toBe('0.5');
    vi.advanceTimersByTime(1);
    expect(el.style.opacity).toBe('');
  });

  it('reacts to the configured tap event, not to click', () => {
    const { el } = mountButton('touchend');
    el.dispatchEvent(new Event('click'));
    expect(el.style.opacity).toBe('');
    el.dispatchEvent(new Event('touchend'));
    expect(el.style.opacity).toBe('0.5');
    vi.advanceTimersByTime(100);
    expect(el.style.opacity).toBe('');
  });

  // No tap event follows in these cases, so the event that ends the press has to plan the restore
  // itself.
  it.each(['pointerup', 'pointercancel'])(
    'does not stay faded when a press ends in %s without a tap',
    (end) => {
      const { el } = mountButton('click');
      el.dispatchEvent(new Event('pointerdown'));
      el.dispatchEvent(new Event(end));
      vi.advanceTimersByTime(100);
      expect(el.style.opacity).toBe('');
    },
  );

  it('stops listening when the element goes', () => {
    const { wrapper, el } = mountButton('click');
    // The test still holds the element after the unmount, so it can send a press to it and see
    // that the listener is gone.
    wrapper.unmount();
    el.dispatchEvent(new Event('pointerdown'));
    expect(el.style.opacity).toBe('');
  });
});

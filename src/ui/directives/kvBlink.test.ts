// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, withDirectives } from 'vue';
import { BLINK_MS, createKvBlink } from './kvBlink';

describe('kvBlink', () => {
  // The flash ends on a timer, so a fake clock lets the tests step to the exact millisecond
  // without waiting.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // The button has an inline text colour but no inline background, so a correct restore gives back
  // that colour and an empty background. Its own action is bound to click whatever tap event the
  // directive is built for.
  function mountButton(tapEvent: string, onTap: () => void) {
    const vBlink = createKvBlink(tapEvent);
    return mount(
      defineComponent({
        setup: () => () =>
          withDirectives(h('button', { style: 'color: rgb(1, 2, 3)', onClick: onTap }, 'Movie night'), [
            [vBlink],
          ]),
      }),
    );
  }

  it('flashes on the tap, keeps the element’s own action, and returns to its own colours after 500 ms', async () => {
    const taps: number[] = [];
    const wrapper = mountButton('click', () => taps.push(Date.now()));
    const el = wrapper.find('button').element as HTMLButtonElement;
    await wrapper.find('button').trigger('click');
    expect(taps).toHaveLength(1);
    expect([el.classList.contains('kv-blink'), el.style.color, el.style.backgroundColor]).toEqual([
      true,
      '#ffffff',
      'var(--kv-header, #1eacdf)',
    ]);
    expect(el.style.transition).toContain('0.4s linear');
    // Checks both sides of the limit: at 499 ms the flash is still on, and one more millisecond
    // ends it.
    vi.advanceTimersByTime(BLINK_MS - 1);
    expect(el.classList.contains('kv-blink')).toBe(true);
    vi.advanceTimersByTime(1);
    expect([el.classList.contains('kv-blink'), el.style.color, el.style.backgroundColor]).toEqual([
      false,
      'rgb(1, 2, 3)',
      '',
    ]);
  });

  it('a second tap during the flash starts the 500 ms again and still restores the own colours', async () => {
    const wrapper = mountButton('click', () => {});
    const el = wrapper.find('button').element as HTMLButtonElement;
    await wrapper.find('button').trigger('click');
    // The second tap comes at 400 ms. At 800 ms only 400 have passed since it, so the flash is
    // still on, and 100 more end it. The own colours are saved only when no flash is running;
    // saving them again here would keep the white of the flash as the button's colour.
    vi.advanceTimersByTime(400);
    await wrapper.find('button').trigger('click');
    vi.advanceTimersByTime(400);
    expect(el.classList.contains('kv-blink')).toBe(true);
    vi.advanceTimersByTime(100);
    expect([el.classList.contains('kv-blink'), el.style.color]).toEqual([false, 'rgb(1, 2, 3)']);
  });

  it('reacts to the tap event the build names, not to others', async () => {
    const wrapper = mountButton('touchend', () => {});
    const el = wrapper.find('button').element;
    await wrapper.find('button').trigger('click');
    expect(el.classList.contains('kv-blink')).toBe(false);
    // Dispatched straight on the element, since the directive reacts to the event's name alone and
    // needs no touch data.
    el.dispatchEvent(new Event('touchend'));
    expect(el.classList.contains('kv-blink')).toBe(true);
  });
});

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { createUiSrefIf, type SrefNavigator, type SrefTarget } from './uiSrefIf';

describe('uiSrefIf', () => {
  // Builds a fresh navigator for each call, so `visits` starts empty in every test. `target` is a
  // ref read inside the render function: assigning it renders again and runs the directive's
  // `updated` hook with the new value. The default tag is an `a` without `href`, which the
  // directive counts as not taking the keyboard.
  function mountEntry(start: SrefTarget, tag = 'a') {
    const visits: [string, unknown][] = [];
    const navigator: SrefNavigator = { go: (state, params) => void visits.push([state, params]) };
    const vUiSrefIf = createUiSrefIf(navigator);
    const target = ref(start);
    const wrapper = mount(
      defineComponent({
        setup: () => () => withDirectives(h(tag, { class: 'entry' }, 'Cameras'), [[vUiSrefIf, target.value]]),
      }),
    );
    return { visits, target, wrapper, el: () => wrapper.find('.entry') };
  }

  it('with a false condition a tap or Enter goes to the state with its parameters', async () => {
    const { visits, el } = mountEntry({ condition: false, state: 'chart', params: { id: '7' } });
    await el().trigger('click');
    // A bare keydown makes no click here, so the second visit can only come from the directive's
    // own key listener.
    await el().trigger('keydown', { key: 'Enter' });
    expect(visits).toEqual([
      ['chart', { id: '7' }],
      ['chart', { id: '7' }],
    ]);
    expect(el().attributes()).toMatchObject({ role: 'link', tabindex: '0' });
    expect(el().attributes('aria-disabled')).toBeUndefined();
  });

  it('with a true condition it leads nowhere and shows as disabled', async () => {
    const { visits, el } = mountEntry({ condition: true, state: 'cameras' });
    await el().trigger('click');
    await el().trigger('keydown', { key: 'Enter' });
    expect(visits).toEqual([]);
    expect(el().classes()).toContain('disabled');
    expect(el().attributes('aria-disabled')).toBe('true');
    expect(el().attributes('tabindex')).toBeUndefined();
  });

  it('follows each change of the condition', async () => {
    const { visits, target, el } = mountEntry({ condition: true, state: 'cameras' });
    target.value = { condition: false, state: 'cameras' };
    // Vue renders in a later microtask. Without this wait the link would still hold the old target
    // and the click would go nowhere.
    await nextTick();
    await el().trigger('click');
    target.value = { condition: true, state: 'cameras' };
    await nextTick();
    await el().trigger('click');
    expect(visits).toEqual([['cameras', undefined]]);
    expect(el().classes()).toContain('disabled');
  });

  it('a button keeps its own keyboard handling: Enter is not taken twice', async () => {
    const { visits, el } = mountEntry({ condition: false, state: 'overview' }, 'button');
    await el().trigger('keydown', { key: 'Enter' });
    // Enter on a button is left to the browser, which turns it into a click; following the keydown
    // as well would navigate twice.
    expect(visits).toEqual([]);
    expect(el().attributes('role')).toBeUndefined();
  });
});

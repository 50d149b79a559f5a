// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import KvIcon from './KvIcon';
import { GLYPHS, type GlyphName } from './glyphs';

/**
 * Lists the path data in document order, so comparing it with a glyph also checks the order of its
 * strokes.
 */
const paths = (svg: Element) => Array.from(svg.querySelectorAll('path'), (path) => path.getAttribute('d'));

describe('KvIcon', () => {
  it('draws the same plain icon each time, also where several of one glyph stand together', () => {
    // Both cameras come from the one cached icon of that glyph, which is where sharing an element
    // by mistake would show.
    const wrapper = mount(() =>
      h('div', [h(KvIcon, { name: 'camera' }), h(KvIcon, { name: 'camera' }), h(KvIcon, { name: 'door' })]),
    );
    const icons = wrapper.findAll('svg').map((icon) => icon.element);
    expect(icons).toHaveLength(3);
    const names: GlyphName[] = ['camera', 'camera', 'door'];
    icons.forEach((icon, index) => {
      const name = names[index] ?? 'camera';
      expect(icon.getAttribute('class')).toBe(`kv-icon kesticon-${name}`);
      expect(icon.getAttribute('aria-hidden')).toBe('true');
      expect(icon.getAttribute('viewBox')).toBe('0 0 24 24');
      // An svg element made outside this namespace has the right markup but is not drawn by a
      // browser.
      expect(icon.namespaceURI).toBe('http://www.w3.org/2000/svg');
      expect(paths(icon)).toEqual(GLYPHS[name]);
    });
    // A DOM node can stand in only one place; a shared one would move to the second spot and leave
    // the first empty.
    expect(icons[0]).not.toBe(icons[1]);
  });

  it('follows a change of its glyph', async () => {
    const name = ref<GlyphName>('home-in');
    const wrapper = mount(defineComponent({ setup: () => () => h('p', [h(KvIcon, { name: name.value })]) }));
    // The cached icon is keyed by its glyph name, so a new name replaces the element instead of
    // patching it. The count at the end shows that the old one was removed.
    name.value = 'lock';
    await nextTick();
    const icon = wrapper.get('svg').element;
    expect(icon.getAttribute('class')).toBe('kv-icon kesticon-lock');
    expect(paths(icon)).toEqual(GLYPHS.lock);
    expect(wrapper.findAll('svg')).toHaveLength(1);
  });

  it('draws a glyph the same whether it is copied or written out from its markup', async () => {
    // The first mount copies the built element; a change of glyph is drawn from the markup text.
    const names = Object.keys(GLYPHS) as GlyphName[];
    // Starts on the first name, so the first round of the loop changes nothing; from the second
    // on, each round swaps the glyph.
    const name = ref<GlyphName>(names[0] ?? 'camera');
    const changing = mount(defineComponent({ setup: () => () => h('p', [h(KvIcon, { name: name.value })]) }));
    for (const next of names) {
      name.value = next;
      await nextTick();
      const copied = mount(() => h(KvIcon, { name: next }));
      // Comparing the whole markup also catches a different order of attributes between the built
      // element and the written text.
      expect(changing.get('svg').element.outerHTML).toBe(copied.get('svg').element.outerHTML);
      copied.unmount();
    }
  });

  it('is an image with its label, and takes its size and the attributes it is given', () => {
    const wrapper = mount(() =>
      h(KvIcon, { name: 'low-battery', label: 'Low battery', size: 16, class: 'kv-end' }),
    );
    const icon = wrapper.get('svg');
    expect(icon.attributes()).toMatchObject({ role: 'img', 'aria-label': 'Low battery' });
    expect(icon.attributes('aria-hidden')).toBeUndefined();
    expect(icon.classes()).toEqual(['kv-icon', 'kesticon-low-battery', 'kv-end']);
    expect(icon.attributes('style')).toContain('width: 16px');
    expect(paths(icon.element)).toEqual(GLYPHS['low-battery']);
  });
});

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import RoundKnob from './RoundKnob.vue';
import { pollingServiceKey } from '../../ui/screenKeys';

/**
 * Mounts the knob with a polling service that only records its calls, so a test can tell whether
 * the refresh was paused. The bound value stays as given, since nothing here feeds a change back
 * into the prop.
 */
function mountKnob(modelValue: number, shownWidth = 200) {
  const calls: string[] = [];
  const wrapper = mount(RoundKnob, {
    props: { modelValue, label: 'Blind tilt' },
    global: {
      provide: {
        [pollingServiceKey]: {
          stopRefresh: () => calls.push('stop'),
          startRefresh: () => calls.push('start'),
        },
      },
    },
  });
  const el = wrapper.find('[role="slider"]').element;
  // happy-dom does no layout, so the size on screen is supplied here; 200 shows the drawing at
  // full size.
  el.getBoundingClientRect = () =>
    ({
      left: 0,
      top: 0,
      width: shownWidth,
      height: shownWidth,
      right: shownWidth,
      bottom: shownWidth,
    }) as DOMRect;
  return { wrapper, calls };
}

/**
 * The fixed pointerId makes press, move and release belong to one and the same pointer.
 */
function pointer(wrapper: VueWrapper, type: string, x: number, y: number) {
  wrapper
    .find('[role="slider"]')
    .element.dispatchEvent(
      new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, button: 0, bubbles: true }),
    );
}

/** A point on the ring's middle line (radius 80 around (100, 100)) at an angle clockwise from the top. */
function onRing(angle: number, scale = 1): [number, number] {
  const rad = (angle * Math.PI) / 180;
  // Screen y grows downward, so the cosine is subtracted: 270 degrees gives (20, 100), the
  // leftmost point.
  return [(100 + 80 * Math.sin(rad)) * scale, (100 - 80 * Math.cos(rad)) * scale];
}

describe('tilt knob', () => {
  // The arc spans 140 degrees for 0 to 99, so 270 lies halfway, at 49.5, and is expected as 50.
  // Angles outside the arc take the nearer end.
  it.each<[string, number, number]>([
    ['the start of the arc', 200, 0],
    ['the end of the arc', 340, 99],
    ['the middle', 270, 50],
    ['past the end, near the top', 20, 99],
    ['before the start, near the bottom', 170, 0],
  ])('dragged to %s gives %d', (_name, angle, value) => {
    const { wrapper } = mountKnob(30);
    pointer(wrapper, 'pointerdown', ...onRing(250));
    pointer(wrapper, 'pointermove', ...onRing(angle));
    pointer(wrapper, 'pointerup', ...onRing(angle));
    // One change for the whole drag, carrying the new value and the one before it; the press at
    // 250 degrees emits nothing by itself.
    expect(wrapper.emitted('change')).toEqual([[value, 30]]);
  });

  it('reads the pointer right when the drawing is shown at half size', () => {
    const { wrapper } = mountKnob(0, 100);
    // At half size the press lands at (10, 50), which must be read as (20, 100) in the drawing.
    pointer(wrapper, 'pointerdown', ...onRing(270, 0.5));
    pointer(wrapper, 'pointerup', ...onRing(270, 0.5));
    expect(wrapper.emitted('change')).toEqual([[50, 0]]);
  });

  it('ignores a press in the middle of the drawing, away from the ring', () => {
    const { wrapper } = mountKnob(10);
    // Only 10 from the centre, while the ring, 40 wide around radius 80, covers 60 to 100.
    pointer(wrapper, 'pointerdown', 100, 110);
    pointer(wrapper, 'pointerup', 100, 110);
    expect(wrapper.emitted('change')).toBeUndefined();
  });

  it('leaves the refresh running and sends nothing when let go where it was', () => {
    const { wrapper, calls } = mountKnob(50);
    // 270 degrees already means 50, the bound value, so the release changes nothing.
    pointer(wrapper, 'pointerdown', ...onRing(270));
    pointer(wrapper, 'pointerup', ...onRing(270));
    expect(calls).toEqual([]);
    expect(wrapper.emitted('change')).toBeUndefined();
  });

  it.each<[string, number, number]>([
    ['ArrowUp', 40, 41],
    ['ArrowLeft', 40, 39],
    ['PageUp', 40, 50],
    ['PageDown', 5, 0],
    ['End', 40, 99],
    ['Home', 40, 0],
  ])('key %s from %d gives %d', (key, from, value) => {
    const { wrapper } = mountKnob(from);
    const el = wrapper.find('[role="slider"]').element;
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    // The key release ends the step, so both events are sent before the change is checked.
    el.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
    expect(wrapper.emitted('change')).toEqual([[value, from]]);
  });

  it('is a named slider whose cursor stands at the value, with no number in the drawing', () => {
    const { wrapper } = mountKnob(99);
    const slider = wrapper.find('[role="slider"]');
    expect([
      slider.attributes('aria-label'),
      slider.attributes('aria-valuenow'),
      slider.attributes('aria-valuetext'),
    ]).toEqual(['Blind tilt', '99', '100%']);
    const cursor = wrapper.find('.kv-knob-cursor');
    // 99 stands at 340 degrees: x = 100 + 80 * sin(340°) = 72.638 and y = 100 - 80 * cos(340°) =
    // 24.825.
    expect([cursor.attributes('cx'), cursor.attributes('cy')]).toEqual(['72.638', '24.825']);
    expect(wrapper.find('svg').text()).toBe('');
    expect(wrapper.find('.kv-knob-track').attributes()).toMatchObject({
      'stroke-linecap': 'round',
      'stroke-width': '40',
    });
  });
});

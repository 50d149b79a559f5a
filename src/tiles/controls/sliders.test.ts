// @vitest-environment happy-dom
// Longer than most: the tests of the value sliders, grouped by behaviour, in one file as they test
// one module.
import { describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import DimmerSlider from './DimmerSlider.vue';
import PositionSlider from './PositionSlider.vue';
import type { RefreshControl } from './gesture';
import { pollingServiceKey } from '../../ui/screenKeys';

/** A polling fake that records stops and starts in order. */
function polling() {
  // Stops and starts go into one shared list, so a comparison checks their order and their number
  // together.
  const calls: string[] = [];
  const control: RefreshControl = {
    stopRefresh: () => void calls.push('stop'),
    startRefresh: () => void calls.push('start'),
  };
  return { calls, control };
}

/** Both sliders lie on a 200 px box at (0, 0). */
function placeTrack(wrapper: VueWrapper) {
  // happy-dom has no layout, so the track's box is stubbed. At 200 px, 2 px make one percent on
  // the dimmer: x = 121 is 60.5, which snaps to 60.
  const track = wrapper.find('.kv-slider-track').element;
  track.getBoundingClientRect = () =>
    ({ left: 0, top: 0, right: 200, bottom: 200, width: 200, height: 200, x: 0, y: 0 }) as DOMRect;
}

/**
 * The pointer type is empty by default, so these events do not count as touch. Tests of finger
 * behaviour pass 'touch', since a finger's press is handled differently from the other presses
 * here.
 */
function pointer(wrapper: VueWrapper, type: string, x: number, y: number, pointerId = 1, pointerType = '') {
  wrapper.find('[role="slider"]').element.dispatchEvent(
    new PointerEvent(type, {
      clientX: x,
      clientY: y,
      pointerId,
      pointerType,
      button: 0,
      bubbles: true,
      cancelable: true,
    }),
  );
}

/** A finger put down at the first point, moved through the others and lifted at the last. */
function fingerDrag(wrapper: VueWrapper, points: [number, number][], end = 'pointerup') {
  // An empty list of points dispatches nothing, not even a press.
  const [first, ...rest] = points;
  if (!first) return;
  pointer(wrapper, 'pointerdown', ...first, 7, 'touch');
  for (const at of rest) pointer(wrapper, 'pointermove', ...at, 7, 'touch');
  // A tap has one point and no moves, so the ending event falls back to the place of the press.
  const last = rest.at(-1) ?? first;
  pointer(wrapper, end, ...last, 7, 'touch');
}

function key(wrapper: VueWrapper, type: 'keydown' | 'keyup', name: string) {
  wrapper
    .find('[role="slider"]')
    .element.dispatchEvent(new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true }));
}

/**
 * Polling reaches the slider through the provided key here; other tests in this file hand it in as
 * the `refresh` prop, so both ways in are covered.
 */
function mountDimmer(modelValue: number) {
  const { calls, control } = polling();
  const wrapper = mount(DimmerSlider, {
    props: { modelValue, label: 'Sofa lamp' },
    global: { provide: { [pollingServiceKey]: control } },
  });
  placeTrack(wrapper);
  return { wrapper, calls };
}

describe('dimmer slider', () => {
  it('pauses the refresh once for a whole drag and writes the value back once on release', async () => {
    const { wrapper, calls } = mountDimmer(20);
    pointer(wrapper, 'pointerdown', 40, 10);
    // A press that is not touch pauses at once, before any move. A finger's press must first prove
    // to be meant for the slider.
    expect(calls).toEqual(['stop']);
    for (const x of [60, 90, 123, 150]) pointer(wrapper, 'pointermove', x, 10);
    await nextTick();
    // x = 150 is 75, half way between two marks, and rounds up to 80. The tooltip follows the drag
    // while the parent is told nothing yet.
    expect(wrapper.find('.kv-slider-tooltip').text()).toBe('80%');
    expect(wrapper.emitted('change')).toBeUndefined();
    // The place of the release decides, not the last move: 121 gives 60 although the tooltip stood
    // at 80.
    pointer(wrapper, 'pointerup', 121, 10);
    await nextTick();
    expect(calls).toEqual(['stop', 'start']);
    expect(wrapper.emitted('update:modelValue')).toEqual([[60]]);
    // `change` carries the new value and then the one before the drag.
    expect(wrapper.emitted('change')).toEqual([[60, 20]]);
    expect(wrapper.find('.kv-slider-tooltip').exists()).toBe(false);
    // the capture is lost after the release; that must not resume a second time
    pointer(wrapper, 'lostpointercapture', 121, 10);
    expect(calls).toEqual(['stop', 'start']);
  });

  // The press at 120 stands at 60, but the release at 199 is 99.5 and snaps to 100, the starting
  // value. Values passed on the way do not count, yet the pause still needs its matching resume.
  it('letting go at the value shown before writes nothing but still resumes', () => {
    const { wrapper, calls } = mountDimmer(100);
    pointer(wrapper, 'pointerdown', 120, 10);
    pointer(wrapper, 'pointerup', 199, 10);
    expect(wrapper.emitted('change')).toBeUndefined();
    expect(calls).toEqual(['stop', 'start']);
  });

  it('a cancelled drag keeps the old value and resumes the refresh', async () => {
    const { wrapper, calls } = mountDimmer(30);
    pointer(wrapper, 'pointerdown', 180, 10);
    pointer(wrapper, 'pointercancel', 180, 10);
    await nextTick();
    expect(wrapper.emitted('change')).toBeUndefined();
    // The drag had reached 90; after the cancel the slider must read the model's 30 again.
    expect(wrapper.find('[role="slider"]').attributes('aria-valuenow')).toBe('30');
    expect(calls).toEqual(['stop', 'start']);
  });

  // The gesture belongs to the pointer that began it. Neither the press nor the release of pointer
  // 2 may move the value or end the pause; pointer 1 then lets go at 100, which is 50.
  it('a second finger does not start another pause', () => {
    const { wrapper, calls } = mountDimmer(0);
    pointer(wrapper, 'pointerdown', 20, 10, 1);
    pointer(wrapper, 'pointerdown', 180, 10, 2);
    pointer(wrapper, 'pointerup', 180, 10, 2);
    expect(calls).toEqual(['stop']);
    pointer(wrapper, 'pointerup', 100, 10, 1);
    expect(calls).toEqual(['stop', 'start']);
    expect(wrapper.emitted('change')).toEqual([[50, 0]]);
  });

  // No release will reach a slider that is gone, so the removal itself has to resume the refresh,
  // or polling would stay stopped.
  it('removed in the middle of a drag, it resumes the refresh and sends nothing', () => {
    const { wrapper, calls } = mountDimmer(0);
    pointer(wrapper, 'pointerdown', 100, 10);
    wrapper.unmount();
    expect(calls).toEqual(['stop', 'start']);
    expect(wrapper.emitted('change')).toBeUndefined();
  });

  // Each case lists its points, the ending event, the expected changes and the expected pauses;
  // undefined means that `change` was not emitted at all. A finger's press alone pauses nothing.
  // The 6 px sideways move takes the slider, the 4 px one is still within the slop, and a mostly
  // vertical drag is left to scrolling. A tap sets its value at the release: x = 100 gives 50,
  // with stop and start both recorded.
  it.each<[string, [number, number][], string, unknown[][] | undefined, string[]]>([
    // A scroll across the slider: the browser takes it (pointercancel), or it ends without a move along.
    [
      'a vertical drag the browser takes as a scroll',
      [
        [100, 10],
        [101, 14],
        [102, 30],
      ],
      'pointercancel',
      undefined,
      [],
    ],
    [
      'a vertical drag let go on the slider',
      [
        [100, 10],
        [103, 25],
        [106, 90],
      ],
      'pointerup',
      undefined,
      [],
    ],
    [
      'a horizontal drag',
      [
        [40, 10],
        [46, 12],
        [121, 20],
      ],
      'pointerup',
      [[60, 20]],
      ['stop', 'start'],
    ],
    ['a tap', [[100, 10]], 'pointerup', [[50, 20]], ['stop', 'start']],
    [
      'a move within the slop then a scroll',
      [
        [40, 10],
        [44, 12],
      ],
      'pointercancel',
      undefined,
      [],
    ],
  ])('by touch, %s: the changes and refresh pauses listed', (_name, points, end, changes, paused) => {
    const { wrapper, calls } = mountDimmer(20);
    fingerDrag(wrapper, points, end);
    expect(wrapper.emitted('change')).toEqual(changes);
    expect(calls).toEqual(paused);
  });

  it('by touch, the page strip sees no move of a finger that drives the slider', () => {
    const { wrapper } = mountDimmer(20);
    const seen: string[] = [];
    // Listening on the parent shows what bubbles out of the slider. The dimmer runs along the same
    // axis as the page strip, so a press or move that got through could make one finger drive
    // both.
    const host = wrapper.element.parentElement ?? document.body;
    for (const type of ['pointerdown', 'pointermove']) host.addEventListener(type, () => seen.push(type));
    fingerDrag(wrapper, [
      [40, 10],
      [45, 10],
      [90, 11],
    ]);
    expect(seen).toEqual([]);
  });

  // Three steps of 10 lead from 40 to 70. The model stays at 40 meanwhile, so each press has to
  // build on the value reached by the one before, and the key release writes the result once.
  it('a held arrow key is one gesture: one pause, one write on key release', () => {
    const { wrapper, calls } = mountDimmer(40);
    key(wrapper, 'keydown', 'ArrowRight');
    key(wrapper, 'keydown', 'ArrowRight');
    key(wrapper, 'keydown', 'ArrowUp');
    expect(calls).toEqual(['stop']);
    key(wrapper, 'keyup', 'ArrowUp');
    expect(calls).toEqual(['stop', 'start']);
    expect(wrapper.emitted('change')).toEqual([[70, 40]]);
  });

  it('is a named slider with its range and value', () => {
    const { wrapper } = mountDimmer(60);
    const slider = wrapper.find('[role="slider"]');
    expect({
      name: slider.attributes('aria-label'),
      min: slider.attributes('aria-valuemin'),
      max: slider.attributes('aria-valuemax'),
      now: slider.attributes('aria-valuenow'),
      text: slider.attributes('aria-valuetext'),
      orientation: slider.attributes('aria-orientation'),
      tabindex: slider.attributes('tabindex'),
    }).toEqual({
      name: 'Sofa lamp',
      min: '0',
      max: '100',
      now: '60',
      text: '60%',
      orientation: 'horizontal',
      tabindex: '0',
    });
  });

  // Were a disabled slider to pause on the press, the refresh would stop for a gesture that can
  // set nothing. End would otherwise move 10 to 100, so the keys are covered by a real change.
  it('while disabled, neither pointer nor keys move it or pause anything', () => {
    const { calls, control } = polling();
    const wrapper = mount(DimmerSlider, {
      props: { modelValue: 10, label: 'Lamp', disabled: true, refresh: control },
    });
    placeTrack(wrapper);
    pointer(wrapper, 'pointerdown', 150, 10);
    key(wrapper, 'keydown', 'End');
    key(wrapper, 'keyup', 'End');
    expect(calls).toEqual([]);
    expect(wrapper.emitted('change')).toBeUndefined();
  });
});

describe('a slider whose record holds no number', () => {
  // The old value is reported as NaN, which equals no number, so a release at 0 still counts as a
  // change. Were unknown read as 0, the user could not set 0 from this state. toEqual treats NaN
  // as equal to NaN, which makes the comparison below possible.
  it('draws no handle, reads out the unknown text, and takes the first release even at 0', async () => {
    const { calls, control } = polling();
    const wrapper = mount(DimmerSlider, {
      props: { modelValue: null, label: 'Lamp', unknownText: 'Unbekannt', refresh: control },
    });
    placeTrack(wrapper);
    const slider = wrapper.find('[role="slider"]');
    expect([slider.classes('kv-slider-unknown'), slider.attributes('aria-valuetext')]).toEqual([
      true,
      'Unbekannt',
    ]);
    pointer(wrapper, 'pointerdown', 0, 10);
    pointer(wrapper, 'pointerup', 0, 10);
    expect(wrapper.emitted('update:modelValue')).toEqual([[0]]);
    expect(wrapper.emitted('change')).toEqual([[0, NaN]]);
    expect(calls).toEqual(['stop', 'start']);
  });
});

describe('position slider', () => {
  function mountPosition(modelValue: number) {
    const { calls, control } = polling();
    const wrapper = mount(PositionSlider, { props: { modelValue, label: 'Blind', refresh: control } });
    placeTrack(wrapper);
    return { wrapper, calls };
  }

  // y grows downwards while the value grows upwards, so the ratio is taken from the bottom: y =
  // 100 gives 0.5 * 99 = 49.5, rounded to 50. Places outside the box clamp to the nearer end.
  it.each<[string, number, number]>([
    ['the top is 99', 0, 99],
    ['the bottom is 0', 200, 0],
    ['half way up', 100, 50],
    ['above the track clamps to 99', -40, 99],
    ['below the track clamps to 0', 260, 0],
  ])('vertical: %s', (_name, y, expected) => {
    const { wrapper } = mountPosition(30);
    pointer(wrapper, 'pointerdown', 20, y);
    pointer(wrapper, 'pointerup', 20, y);
    // The start value 30 differs from every expected result, so each case has a change to read.
    expect(wrapper.emitted('change')?.[0]?.[0]).toBe(expected);
  });

  // The axes swap roles against the dimmer: movement along y drives this slider, and movement
  // along x belongs to the strip.
  it('by touch, a horizontal drag is left to the page strip and a vertical one moves the shade', () => {
    const { wrapper, calls } = mountPosition(30);
    const seen: string[] = [];
    const host = wrapper.element.parentElement ?? document.body;
    for (const type of ['pointerdown', 'pointermove']) host.addEventListener(type, () => seen.push(type));
    fingerDrag(wrapper, [
      [100, 100],
      [103, 101],
      [160, 104],
    ]);
    expect(wrapper.emitted('change')).toBeUndefined();
    expect(calls).toEqual([]);
    // The strip sees the press and the move that showed the drag to be a swipe.
    expect(seen).toEqual(['pointerdown', 'pointermove']);
    // The same slider must still take a vertical drag after giving up the swipe. Released at y =
    // 50 it stands at 150 / 200 * 99 = 74.25, so 74.
    fingerDrag(wrapper, [
      [20, 100],
      [21, 90],
      [22, 50],
    ]);
    // The wrapper keeps its whole history of emits, so this also shows that the earlier swipe
    // added nothing.
    expect(wrapper.emitted('change')).toEqual([[74, 30]]);
    expect(calls).toEqual(['stop', 'start']);
  });

  it('shows 99 as 100% in its tooltip and reading, and pauses the refresh during the drag', async () => {
    const { wrapper, calls } = mountPosition(99);
    const slider = wrapper.find('[role="slider"]');
    expect(slider.attributes('aria-valuetext')).toBe('100%');
    // y = 2 is 0.99 of the way up: 0.99 * 99 = 98.01, so 98. That is not above 98 and is written
    // as it is, one step below a reading of 100%.
    pointer(wrapper, 'pointerdown', 20, 2);
    await nextTick();
    expect(wrapper.find('.kv-slider-tooltip').text()).toBe('98%');
    expect(calls).toEqual(['stop']);
    pointer(wrapper, 'pointerup', 20, 2);
    expect(calls).toEqual(['stop', 'start']);
    expect(wrapper.emitted('change')).toEqual([[98, 99]]);
  });

  // A page is 10 and an arrow 1 on this range, and End stops at 99. The write comes with the key
  // release, so every case sends both events.
  it.each<[string, number, number]>([
    ['PageUp', 45, 55],
    ['PageDown', 45, 35],
    ['Home', 45, 0],
    ['End', 45, 99],
    ['ArrowDown', 45, 44],
  ])('%s from %d gives %d', (name, from, expected) => {
    const { wrapper } = mountPosition(from);
    key(wrapper, 'keydown', name);
    key(wrapper, 'keyup', name);
    expect(wrapper.emitted('change')).toEqual([[expected, from]]);
  });
});

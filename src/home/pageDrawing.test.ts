// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type Ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { usePageDrawing } from './pageDrawing';

let wrapper: VueWrapper | null = null;
beforeEach(() => {
  // Only these three are faked, so the promises behind nextTick stay real and can be awaited while
  // frames and timeouts move by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
});
afterEach(() => {
  // Unmounting raises the drawing's run number, so a step still queued from this test returns
  // without touching the next one.
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

/** A strip of `count` pages with `columns` in view from `shown`; reads which pages are drawn. */
function strip(count: number, columns: number, shown = 0) {
  const pages: Ref<unknown[]> = ref(Array.from({ length: count }, (_, index) => ({ index })));
  const first = ref(shown);
  let drawn: (index: number) => boolean = () => false;
  wrapper = mount(
    defineComponent({
      setup() {
        drawn = usePageDrawing({
          pages: () => pages.value,
          shown: () => first.value,
          columns: () => columns,
        });
        return () =>
          h(
            'ul',
            pages.value.map((_, index) => h('li', drawn(index) ? 'drawn' : '')),
          );
      },
    }),
  );
  // Asks the composable's own function and not the rendered list, so the result is current even
  // before Vue has rendered again.
  const drawnNow = () => pages.value.flatMap((_, index) => (drawn(index) ? [index] : []));
  return { pages, first, drawnNow };
}

async function frame(): Promise<void> {
  // One animation frame, then the task the drawing waits for after it.
  vi.advanceTimersToNextFrame();
  // The frame callback only queues a zero timeout. One millisecond runs it but stays short of the
  // frame that the step then requests, so each call makes one step at most.
  vi.advanceTimersByTime(1);
  await nextTick();
}

describe('the page-by-page drawing', () => {
  it('draws the page shown first on its own, the rest of the view after the first paint, then one page per frame', async () => {
    const { drawnNow } = strip(6, 3);
    expect(drawnNow()).toEqual([0]);
    await frame();
    expect(drawnNow()).toEqual([0, 1, 2]);
    await frame();
    // The first step only marks the view as painted. The second skips pages 0 to 2, already drawn,
    // and sets the limit to 4, which adds page 3.
    expect(drawnNow()).toEqual([0, 1, 2, 3]);
    await frame();
    await frame();
    expect(drawnNow()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('starts with the page in view when that is not the first', async () => {
    const { drawnNow } = strip(4, 1, 2);
    expect(drawnNow()).toEqual([2]);
    await frame();
    // One column holds just page 2, so the painted step adds nothing visible; the step after it
    // starts looking from page 0.
    expect(drawnNow()).toEqual([2]);
    await frame();
    expect(drawnNow()).toEqual([0, 2]);
  });

  it('keeps the view drawn when a home already shown gets a new list, and restarts the rest', async () => {
    const { pages, drawnNow } = strip(5, 2);
    for (let count = 0; count < 6; count++) await frame();
    expect(drawnNow()).toEqual([0, 1, 2, 3, 4]);
    // A new array of equal pages is enough, because the watcher compares the list by identity.
    pages.value = pages.value.map((page) => ({ ...(page as object) }));
    await nextTick();
    expect(drawnNow()).toEqual([0, 1]);
    await frame();
    // No frame is spent on painting here: the earlier list was not empty, so the first step
    // already draws page 2.
    expect(drawnNow()).toEqual([0, 1, 2]);
  });

  it('draws only the page shown when the first list comes after an empty one', async () => {
    const { pages, drawnNow } = strip(0, 3);
    // An empty list queues no step, so this frame leaves the view unpainted and the three pages
    // start from page 0 alone.
    await frame();
    pages.value = [{}, {}, {}];
    await nextTick();
    expect(drawnNow()).toEqual([0]);
    await frame();
    expect(drawnNow()).toEqual([0, 1, 2]);
  });
});

// A new model draws the page in view first and the others after it has been painted, one page per
// frame, so that the first tiles show without waiting for every page of a large home.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue';

const nextFrame = (task: () => void): number =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(() => void setTimeout(task, 0))
    : (setTimeout(task, 0) as unknown as number);

/** How many of the pages, from the first, are drawn so far; it restarts at one with each new list. */
export function usePageDrawing(pages: () => readonly unknown[]): Ref<number> {
  const drawnPages = ref(0);
  let drawing = 0;
  function drawRest(run: number): void {
    if (run !== drawing || drawnPages.value >= pages().length) return;
    drawnPages.value += 1;
    nextFrame(() => drawRest(run));
  }
  watch(
    pages,
    () => {
      drawing += 1;
      const run = drawing;
      drawnPages.value = 1;
      nextFrame(() => drawRest(run));
    },
    { immediate: true },
  );
  onBeforeUnmount(() => void (drawing += 1));
  return drawnPages;
}

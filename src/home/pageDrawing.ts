// The first model draws the page shown first on its own and the others after it has been painted,
// one page per frame (the pages beside it in view first), so that the first tiles show without
// waiting for the rest of the view or every page of a large home. A later model keeps the view:
// the pages in view are drawn at once, the others one per frame after them.
import { onBeforeUnmount, ref, watch } from 'vue';

/** Runs `task` after the next frame has been painted. */
export const afterPaint = (task: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => void setTimeout(task, 0));
  else setTimeout(task, 0);
};

export interface PageView {
  /** The pages of the strip; a new list restarts the drawing. */
  pages(): readonly unknown[];
  /** The first page in view. */
  shown(): number;
  /** How many pages are in view at once. */
  columns(): number;
}

/** Whether page `index` is drawn: it is once its turn came, and always while it is in view after the first paint. */
export function usePageDrawing(view: PageView): (index: number) => boolean {
  // Pages drawn in their turn, from the first; a page in view counts once the first paint is over.
  const upTo = ref(0);
  const painted = ref(false);
  let drawing = 0;
  const inView = (index: number): boolean => index >= view.shown() && index < view.shown() + view.columns();
  const drawn = (index: number): boolean =>
    index < upTo.value || index === view.shown() || (painted.value && inView(index));

  function drawNext(run: number): void {
    if (run !== drawing) return;
    if (!painted.value) painted.value = true;
    else {
      let next = upTo.value;
      while (next < view.pages().length && drawn(next)) next += 1;
      if (next >= view.pages().length) return;
      upTo.value = next + 1;
    }
    afterPaint(() => drawNext(run));
  }
  watch(
    view.pages,
    (pages, before) => {
      drawing += 1;
      const run = drawing;
      // A home already on screen keeps its view drawn: only the first one starts from one page.
      painted.value = Array.isArray(before) && before.length > 0;
      upTo.value = 0;
      if (pages.length > 0) afterPaint(() => drawNext(run));
    },
    { immediate: true },
  );
  onBeforeUnmount(() => void (drawing += 1));
  return drawn;
}

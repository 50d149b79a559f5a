// What the Android back button closes before it navigates: the side menu, a dialog. Each of them
// registers while it is open; the back button closes the one opened last, as a phone app does.
import { getCurrentInstance, inject, onBeforeUnmount, watch, type InjectionKey } from 'vue';

export interface BackLayers {
  /** Registers an open layer; returns the function that removes it (once it has closed). */
  open(close: () => void): () => void;
  /** Closes the layer opened last; false when none is open. */
  closeTop(): boolean;
}

export function createBackLayers(): BackLayers {
  const layers: { close: () => void }[] = [];
  const remove = (layer: { close: () => void }): void => {
    const index = layers.indexOf(layer);
    if (index >= 0) layers.splice(index, 1);
  };
  return {
    open(close) {
      const layer = { close };
      layers.push(layer);
      return () => remove(layer);
    },
    closeTop() {
      const layer = layers.at(-1);
      if (!layer) return false;
      // Taken off first: a close that throws must not leave the back button stuck on it.
      remove(layer);
      layer.close();
      return true;
    },
  };
}

export const backLayersKey: InjectionKey<BackLayers> = Symbol('backLayers');

/** Keeps a layer registered while `isOpen` holds; without provided layers it does nothing. */
export function useBackLayer(isOpen: () => boolean, close: () => void): void {
  if (!getCurrentInstance()) return;
  const layers = inject(backLayersKey, null);
  if (!layers) return;
  let removeLayer: (() => void) | null = null;
  const stop = watch(
    isOpen,
    (open) => {
      if (open && !removeLayer) removeLayer = layers.open(close);
      else if (!open && removeLayer) {
        removeLayer();
        removeLayer = null;
      }
    },
    { immediate: true, flush: 'sync' },
  );
  onBeforeUnmount(() => {
    stop();
    removeLayer?.();
    removeLayer = null;
  });
}

import type { Unsubscribe } from './types';

/**
 * A small listener set: a listener that throws does not keep the others from hearing the event,
 * nor reaches the code that emitted it; its error goes to `report`.
 */
export interface Emitter<T> {
  on(listener: (value: T) => void): Unsubscribe;
  emit(value: T): void;
  readonly size: number;
}

export function createEmitter<T>(
  report: (error: unknown) => void = (error) => console.error('listener failed', error),
): Emitter<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    on(listener) {
      // A wrapper per subscription, so one function subscribed twice is also unsubscribed twice.
      const entry = (value: T): void => listener(value);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    emit(value) {
      for (const listener of [...listeners]) {
        try {
          listener(value);
        } catch (error) {
          report(error);
        }
      }
    },
    get size() {
      return listeners.size;
    },
  };
}

// The input event that counts as a tap: the build setting `_clickHandler`, provided by the app root.
import { inject, type InjectionKey } from 'vue';

export const tapEventKey: InjectionKey<string> = Symbol('tapEvent');

/** "click" where the app root has provided nothing (a component mounted on its own). */
export function useTapEvent(): string {
  return inject(tapEventKey, 'click');
}

// What a live camera picture needs from the screen that shows it: the first GET through the request
// pipeline, and the app's pause and resume.
import { inject, provide, type InjectionKey } from 'vue';

export interface CameraHost {
  /** GETs the address through the request pipeline; true when it answered with status 200. */
  probe(address: string): Promise<boolean>;
  /** The app is paused (sent to the background) or resumed; returns the unsubscribe. */
  onPause(listener: (paused: boolean) => void): () => void;
}

export const cameraHostKey: InjectionKey<CameraHost> = Symbol('cameraHost');

export function provideCameraHost(host: CameraHost): void {
  provide(cameraHostKey, host);
}

export function useCameraHost(): CameraHost {
  const host = inject(cameraHostKey, null);
  if (!host) throw new Error('A live camera picture needs a CameraHost (provideCameraHost)');
  return host;
}

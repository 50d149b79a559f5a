// The start object: waits for what the app runs in, then boots it once.
import { suppressTouchMove } from './touch';
import type { DeviceShell } from './types';

export const MOBILE_USER_AGENT = /(iPhone|iPod|iPad|Android|BlackBerry|IEMobile)/;

export interface PgDeps {
  userAgent: string;
  document: Document;
  device: Pick<DeviceShell, 'isNativePlatform' | 'whenReady'>;
  /** Creates the services, mounts the app and runs the start steps. */
  boot(): void | Promise<void>;
}

export interface Pg {
  initialize(): Promise<void>;
  bindEvents(): Promise<void>;
  onDeviceReady(): Promise<void>;
}

function documentLoaded(doc: Document): Promise<void> {
  if (doc.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => {
    const check = (): void => {
      if (doc.readyState !== 'complete') return;
      doc.removeEventListener('readystatechange', check);
      resolve();
    };
    doc.addEventListener('readystatechange', check);
  });
}

export function createPg(deps: PgDeps): Pg {
  let booted: Promise<void> | null = null;

  const pg: Pg = {
    initialize() {
      return pg.bindEvents();
    },
    async bindEvents() {
      // A phone's own browser opening the desktop form has no device platform and would wait
      // for its ready event forever: only the native shell is waited for.
      if (MOBILE_USER_AGENT.test(deps.userAgent) && deps.device.isNativePlatform()) {
        await deps.device.whenReady();
        return pg.onDeviceReady();
      }
      suppressTouchMove(deps.document);
      return pg.onDeviceReady();
    },
    onDeviceReady() {
      booted ??= (async () => {
        await documentLoaded(deps.document);
        await deps.boot();
        suppressTouchMove(deps.document);
      })();
      return booted;
    },
  };
  return pg;
}

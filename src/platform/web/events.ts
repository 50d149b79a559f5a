// Device events in a browser: the network events, page visibility as pause and resume, screen
// orientation, and the on-screen keyboard as the visual viewport shrinking.
import { createEmitter } from '../emitter';
import type { DeviceEventName, DeviceEvents, Orientation, Unsubscribe } from '../types';

/** The viewport must lose this many pixels of height before it counts as a keyboard. */
const KEYBOARD_MIN_HEIGHT = 150;

export function toOrientation(angle: number | undefined): Orientation {
  switch (angle) {
    case 90:
      return 90;
    case 180:
      return 180;
    case 270:
    case -90:
      return -90;
    default:
      return 0;
  }
}

export function createWebEvents(win: Window = window): DeviceEvents {
  const keyboard = { shown: createEmitter<void>(), hidden: createEmitter<void>() };
  let keyboardOpen = false;
  let watchingKeyboard = false;
  const watchKeyboard = (): void => {
    const viewport = win.visualViewport;
    if (watchingKeyboard || !viewport) return;
    watchingKeyboard = true;
    viewport.addEventListener('resize', () => {
      const open = win.innerHeight - viewport.height > KEYBOARD_MIN_HEIGHT;
      if (open === keyboardOpen) return;
      keyboardOpen = open;
      (open ? keyboard.shown : keyboard.hidden).emit();
    });
  };

  const listen = (target: EventTarget, type: string, listener: () => void): Unsubscribe => {
    const handler = (): void => listener();
    target.addEventListener(type, handler);
    return () => target.removeEventListener(type, handler);
  };

  const on = (event: DeviceEventName, listener: () => void): Unsubscribe => {
    switch (event) {
      case 'deviceready':
        // A browser is ready once the app runs.
        listener();
        return () => {};
      case 'online':
      case 'offline':
        return listen(win, event, listener);
      case 'pause':
      case 'resume': {
        const wanted = event === 'pause' ? 'hidden' : 'visible';
        return listen(win.document, 'visibilitychange', () => {
          if (win.document.visibilityState === wanted) listener();
        });
      }
      case 'orientationchange':
        return win.screen.orientation
          ? listen(win.screen.orientation, 'change', listener)
          : listen(win, 'orientationchange', listener);
      case 'keyboardshow':
        watchKeyboard();
        return keyboard.shown.on(listener);
      case 'keyboardhide':
        watchKeyboard();
        return keyboard.hidden.on(listener);
      case 'backbutton':
        // A browser's back is its own history; the app's states follow it through the router.
        return () => {};
    }
  };

  return {
    on,
    isOnline: () => win.navigator.onLine,
    orientation: () => {
      const legacy = (win as Window & { orientation?: number }).orientation;
      return toOrientation(win.screen.orientation?.angle ?? legacy);
    },
  };
}

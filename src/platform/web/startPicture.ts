// The start picture in the page's local storage, where the host page's early script reads it
// synchronously. Storage that refuses it keeps no picture: the start then waits for the app.
import type { StartPictureStore } from '../types';
import { PICTURE_KEY } from './storeNames';

export function createWebStartPicture(storage: Storage | null): StartPictureStore | undefined {
  if (storage === null) return undefined;
  // Unknown until asked: a picture left by the last run is kept as long as nothing was written since.
  let kept: boolean | null = null;
  const drop = (): void => {
    // Removed even when this run removed it already: another window of the app may have kept one.
    kept = false;
    try {
      storage.removeItem(PICTURE_KEY);
    } catch {
      // Storage refuses even that: the host page's checks still keep a picture of another build
      // or size away, and the app replaces whatever it shows.
    }
  };
  return {
    kept() {
      if (kept === null) {
        try {
          kept = storage.getItem(PICTURE_KEY) !== null;
        } catch {
          kept = false;
        }
      }
      return kept;
    },
    save(picture) {
      try {
        storage.setItem(PICTURE_KEY, picture);
        kept = true;
        return true;
      } catch {
        drop();
        return false;
      }
    },
    drop,
  };
}

// The picture of the home's start view that the host page may show before the app's code has
// arrived (scripts/start-picture-script.ts). Whatever screen the app shows first takes its place:
// the home as soon as it has drawn, in the same task, so the picture and the screen never show
// together; any other screen, or a start that fails, as soon as the app knows.
import { PICTURE_ELEMENT_ID } from '../platform/web/storeNames';

/** Removes the picture if it is still shown. */
export function takeDownStartPicture(doc: Document = document): void {
  doc.getElementById(PICTURE_ELEMENT_ID)?.remove();
}

/** The build a picture belongs to: the address of the page's entry script. */
export function pictureBuild(doc: Document = document): string | null {
  return doc.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? null;
}

// The mode confirmation dialog's host that the home screen renders, and the open and close events of
// the app's other dialogs.
import { shallowRef, type ShallowRef } from 'vue';
import type { LocationModePage, ModeColour, ModeGlyph, ModeNumber } from '../model/modes';
import type { ConfirmAnswer, Dialogs, Unsubscribe } from '../platform/types';
import { createEmitter } from '../platform/emitter';

/** What the confirmation dialog shows. */
export interface ModeChoice {
  page: LocationModePage;
  number: ModeNumber;
  colour: ModeColour;
  icon: ModeGlyph | null;
}

/** The confirmation dialog: resolves true when the mode button was tapped, false on any other close. */
export interface ModeConfirmDialog {
  open(choice: ModeChoice): Promise<boolean>;
}

export interface ModeDialogRequest {
  readonly choice: ModeChoice;
  answer(confirmed: boolean): void;
}

/** The dialog as the home screen renders it (`ModeConfirmDialog.vue` reads `request`). */
export interface ModeDialogHost extends ModeConfirmDialog {
  readonly request: Readonly<ShallowRef<ModeDialogRequest | null>>;
}

export function createModeDialogHost(): ModeDialogHost {
  const request = shallowRef<ModeDialogRequest | null>(null);
  return {
    request,
    open(choice) {
      // The gate keeps a second dialog away; should one come anyway, the first counts as closed.
      request.value?.answer(false);
      return new Promise<boolean>((resolve) => {
        const entry: ModeDialogRequest = {
          choice,
          answer(confirmed) {
            if (request.value === entry) request.value = null;
            resolve(confirmed);
          },
        };
        request.value = entry;
      });
    },
  };
}

/** Open and close events of the app's dialogs, which keep the mode buttons' gate closed. */
export interface DialogEvents {
  onDialogOpen(listener: () => void): Unsubscribe;
  onDialogClose(listener: () => void): Unsubscribe;
}

/**
 * Wraps the device's dialogs so that each one reports its opening and closing. Every screen uses
 * the wrapped `dialogs`; the mode handlers of the home screen listen to `events`.
 */
export function createDialogEvents(dialogs: Dialogs): { dialogs: Dialogs; events: DialogEvents } {
  const opened = createEmitter<void>();
  const closed = createEmitter<void>();
  async function reporting<T>(show: () => Promise<T>): Promise<T> {
    opened.emit();
    try {
      return await show();
    } finally {
      closed.emit();
    }
  }
  return {
    dialogs: {
      alert: (message, title, buttonLabel) => reporting(() => dialogs.alert(message, title, buttonLabel)),
      confirm: (message, title, buttonLabels) =>
        reporting<ConfirmAnswer>(() => dialogs.confirm(message, title, buttonLabels)),
    },
    events: { onDialogOpen: opened.on, onDialogClose: closed.on },
  };
}

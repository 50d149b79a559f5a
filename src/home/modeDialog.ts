// The modes as the operation bar and the confirmation dialog show them, the dialog's host that the
// home screen renders, and the open and close events of the app's other dialogs.
import { shallowRef, type ShallowRef } from 'vue';
import { operationIconSet, type ControlIconsInput } from '../model/controlIcons';
import type { ConfirmAnswer, Dialogs, Unsubscribe } from '../platform/types';
import type { OperationModePage } from '../portal/types';
import type { OperationMode } from '../portal/webserviceTypes';

export type LocationModePage = Exclude<OperationModePage, 'Clear'>;
export type ModeNumber = 0 | 1 | 2;
export type ModeColour = 'green' | 'orange' | 'red';
/** Glyph names of the icon font, without the `kesticon-` prefix. */
export type ModeGlyph = 'home-in' | 'home' | 'home-out' | 'lock-open' | 'sleep' | 'lock';

export interface ModeDefinition {
  page: LocationModePage;
  groupMode: OperationMode;
  number: ModeNumber;
  colour: ModeColour;
  icons: { home: ModeGlyph; lock: ModeGlyph };
}

export const MODES: readonly ModeDefinition[] = [
  {
    page: 'Disarm',
    groupMode: 'disarm',
    number: 0,
    colour: 'green',
    icons: { home: 'home-in', lock: 'lock-open' },
  },
  { page: 'Home', groupMode: 'home', number: 1, colour: 'orange', icons: { home: 'home', lock: 'sleep' } },
  { page: 'Arm', groupMode: 'arm', number: 2, colour: 'red', icons: { home: 'home-out', lock: 'lock' } },
];

export function modeByNumber(number: ModeNumber): ModeDefinition {
  return MODES[number] as ModeDefinition;
}

/** The mode's icon under the control-icons setting; none for settings without an icon set. */
export function modeIcon(number: ModeNumber, operationIconsToShow: ControlIconsInput): ModeGlyph | null {
  const set = operationIconSet(operationIconsToShow);
  return set === 'none' ? null : modeByNumber(number).icons[set];
}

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
  const opened = new Set<() => void>();
  const closed = new Set<() => void>();
  const tell = (listeners: Set<() => void>) => {
    for (const listener of [...listeners]) listener();
  };
  async function reporting<T>(show: () => Promise<T>): Promise<T> {
    tell(opened);
    try {
      return await show();
    } finally {
      tell(closed);
    }
  }
  const listen = (listeners: Set<() => void>) => (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  return {
    dialogs: {
      alert: (message, title, buttonLabel) => reporting(() => dialogs.alert(message, title, buttonLabel)),
      confirm: (message, title, buttonLabels) =>
        reporting<ConfirmAnswer>(() => dialogs.confirm(message, title, buttonLabels)),
    },
    events: { onDialogOpen: listen(opened), onDialogClose: listen(closed) },
  };
}

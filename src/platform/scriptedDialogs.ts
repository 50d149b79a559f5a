// The scripted device's native dialogs: every alert and confirm is recorded, and a test answers
// it, at once from a queue or later while it is open.
import type { Emitter } from './emitter';
import type { ConfirmAnswer, Dialogs } from './types';

export interface DialogRecord {
  readonly id: number;
  readonly kind: 'alert' | 'confirm';
  readonly message: string;
  readonly title: string | null;
  readonly buttons: readonly string[];
  /** Null while the dialog is open; an alert closes with 1. */
  readonly answer: ConfirmAnswer | null;
}

export interface ScriptedDialogsControl {
  /** Queues answers for the next dialogs, of either kind, in order. */
  answerDialogs(...answers: ConfirmAnswer[]): void;
  /** Answers an open dialog (the oldest open one without an id); false when none is open. */
  answerDialog(answer: ConfirmAnswer, id?: number): boolean;
  dialogs(): readonly DialogRecord[];
}

interface OpenDialog {
  record: DialogRecord;
  resolve: (answer: ConfirmAnswer) => void;
}

export function createScriptedDialogs(changed: Emitter<void>): {
  facility: Dialogs;
  control: ScriptedDialogsControl;
  /** The back button on the dialog shown (the oldest open one): an alert closes with 1, a confirm with 0. */
  cancelShown(): boolean;
} {
  const dialogs: DialogRecord[] = [];
  const open: OpenDialog[] = [];
  const queued: ConfirmAnswer[] = [];
  let nextDialogId = 1;

  const replace = (id: number, patch: Partial<DialogRecord>): void => {
    const index = dialogs.findIndex((dialog) => dialog.id === id);
    const current = dialogs[index];
    if (current) dialogs[index] = { ...current, ...patch };
  };

  const show = (kind: DialogRecord['kind'], message: string, title: string | null, buttons: string[]) =>
    new Promise<ConfirmAnswer>((resolve) => {
      const record: DialogRecord = { id: nextDialogId++, kind, message, title, buttons, answer: null };
      dialogs.push(record);
      const entry: OpenDialog = { record, resolve };
      const answer = queued.shift();
      if (answer === undefined) {
        open.push(entry);
        changed.emit();
      } else {
        replace(record.id, { answer });
        resolve(answer);
      }
    });

  const answerOpen = (answer: ConfirmAnswer, index: number): boolean => {
    const entry = open[index];
    if (!entry) return false;
    open.splice(index, 1);
    replace(entry.record.id, { answer });
    entry.resolve(answer);
    changed.emit();
    return true;
  };

  return {
    facility: {
      alert: async (message, title, buttonLabel) => {
        await show('alert', message, title ?? null, [buttonLabel ?? 'OK']);
      },
      confirm: (message, title, labels) => show('confirm', message, title, [...labels]),
    },
    control: {
      answerDialogs: (...answers) => void queued.push(...answers),
      answerDialog(answer, id) {
        return answerOpen(answer, id === undefined ? 0 : open.findIndex((entry) => entry.record.id === id));
      },
      dialogs: () => [...dialogs],
    },
    cancelShown() {
      const dialog = open[0];
      return dialog !== undefined && answerOpen(dialog.record.kind === 'alert' ? 1 : 0, 0);
    },
  };
}

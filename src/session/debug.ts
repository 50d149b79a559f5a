// debug: the one stored diagnostic record, merged field by field and shown on the settings screen.
// It never holds a password, a credential or a push token.
import type { Dialogs } from '../platform/types';
import { KEYS } from './keys';
import type { SettingsStore } from './types';

export type DebugRecord = Record<string, unknown>;

/** The "Debug log" block of the settings screen: each call adds one preformatted text. */
export interface DebugLogBlock {
  append(text: string): void;
}

export interface Debug {
  /** Merges the entry's fields into the record; false (and the native alert) when it is not a record. */
  setDebug(entry: unknown): boolean;
  /** The stored record, or null. */
  readDebug(): DebugRecord | null;
  /** Appends the rendered record to the settings screen's block. */
  getDebug(block: DebugLogBlock): void;
}

export interface DebugDeps {
  store: SettingsStore;
  dialogs: Pick<Dialogs, 'alert'>;
}

export const NOT_A_RECORD_ALERT = 'MSG IS NOT A OBJECT';

function isRecord(value: unknown): value is DebugRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A text field gives "name: value" and a line break; any other field gives "name: { ", a line
 * break, its own rendering and "}". Only records and lists have fields, so a number, true/false or
 * null renders as nothing.
 */
export function renderDebug(value: unknown): string {
  if (typeof value !== 'object' || value === null) return '';
  let text = '';
  for (const [name, field] of Object.entries(value)) {
    text += typeof field === 'string' ? `${name}: ${field}\n` : `${name}: { \n${renderDebug(field)}}`;
  }
  return text;
}

export function createDebug({ store, dialogs }: DebugDeps): Debug {
  const readDebug = (): DebugRecord | null => {
    const text = store.get<unknown>(KEYS.debug);
    if (typeof text !== 'string') return null;
    try {
      const record: unknown = JSON.parse(text);
      return isRecord(record) ? record : null;
    } catch {
      return null;
    }
  };

  return {
    setDebug(entry) {
      if (!isRecord(entry)) {
        void dialogs.alert(NOT_A_RECORD_ALERT);
        return false;
      }
      const merged = { ...(readDebug() ?? {}), ...entry };
      let text: string;
      try {
        text = JSON.stringify(merged);
      } catch {
        return false;
      }
      return store.add(KEYS.debug, text);
    },
    readDebug,
    getDebug(block) {
      block.append(renderDebug(readDebug()));
    },
  };
}

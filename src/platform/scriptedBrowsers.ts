// The scripted device's browsers: in-app windows whose page loads and closing a test drives, and
// the system browser, which only records what it was asked to open.
import { createEmitter, type Emitter } from './emitter';
import type { Platform } from './types';

export interface BrowserRecord {
  readonly id: number;
  /** The address it was opened with. */
  readonly opened: string;
  /** Every page that finished loading, in order; the opened address first. */
  readonly loads: readonly string[];
  readonly closed: boolean;
}

export interface ScriptedBrowsersControl {
  browsers(): readonly BrowserRecord[];
  /** A page loads in the window (the newest open one without an id): load started, then finished. */
  loadInBrowser(url: string, id?: number): boolean;
  /** The user closes the window (the newest open one without an id). */
  closeBrowser(id?: number): boolean;
  systemBrowserOpened(): readonly string[];
}

interface BrowserEntry {
  record: BrowserRecord;
  loadStart: Emitter<string>;
  loadStop: Emitter<string>;
  exit: Emitter<void>;
}

export function createScriptedBrowsers(changed: Emitter<void>): {
  inAppBrowser: Platform['inAppBrowser'];
  systemBrowser: Platform['systemBrowser'];
  control: ScriptedBrowsersControl;
} {
  const browsers: BrowserEntry[] = [];
  const systemOpened: string[] = [];

  const browserById = (id: number | undefined): BrowserEntry | undefined =>
    id === undefined
      ? [...browsers].reverse().find((entry) => !entry.record.closed)
      : browsers.find((entry) => entry.record.id === id && !entry.record.closed);

  const load = (entry: BrowserEntry, url: string): void => {
    entry.loadStart.emit(url);
    if (entry.record.closed) return;
    entry.record = { ...entry.record, loads: [...entry.record.loads, url] };
    entry.loadStop.emit(url);
    changed.emit();
  };

  const closeEntry = (entry: BrowserEntry): void => {
    if (entry.record.closed) return;
    entry.record = { ...entry.record, closed: true };
    entry.exit.emit();
    changed.emit();
  };

  return {
    inAppBrowser: {
      open(url) {
        const entry: BrowserEntry = {
          record: { id: browsers.length + 1, opened: url, loads: [], closed: false },
          loadStart: createEmitter<string>(),
          loadStop: createEmitter<string>(),
          exit: createEmitter<void>(),
        };
        browsers.push(entry);
        changed.emit();
        // The opened page loads after the caller has attached its listeners, as in a real window.
        queueMicrotask(() => {
          if (!entry.record.closed) load(entry, url);
        });
        return {
          onLoadStart: (listener) => entry.loadStart.on(listener),
          onLoadStop: (listener) => entry.loadStop.on(listener),
          onClose: (listener) => entry.exit.on(listener),
          close: () => closeEntry(entry),
        };
      },
    },
    systemBrowser: {
      open(url) {
        systemOpened.push(url);
        changed.emit();
      },
    },
    control: {
      browsers: () => browsers.map((entry) => entry.record),
      loadInBrowser(url, id) {
        const entry = browserById(id);
        if (!entry) return false;
        load(entry, url);
        return true;
      },
      closeBrowser(id) {
        const entry = browserById(id);
        if (!entry) return false;
        closeEntry(entry);
        return true;
      },
      systemBrowserOpened: () => [...systemOpened],
    },
  };
}

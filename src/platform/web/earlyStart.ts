// What the host page's early script (scripts/early-start-plugin.ts) started before the app's code
// arrived: the vault opened and the credential with its key read, in one transaction. The first
// credential read takes it; later reads and writes go to the database as usual.

/** The window property the early script leaves its work under. */
export const EARLY_START_GLOBAL = '__kestrovaEarlyStart';

export interface EarlyVaultRead {
  /** The open vault, for the later reads and writes of this page. */
  db: IDBDatabase;
  /** The vault's entries read, in the order the script was given (the credential's entries). */
  values: readonly unknown[];
}

interface EarlyStart {
  vault?: Promise<EarlyVaultRead>;
  /** Set by the host page's picture script (scripts/start-picture-script.ts) where it shows pictures. */
  pictures?: boolean;
}

const earlyStartOf = (win: Window): EarlyStart | undefined =>
  (win as unknown as Record<string, EarlyStart | undefined>)[EARLY_START_GLOBAL];

/** The early script's vault read, taken once: a second call, or a page without the script, gets null. */
export function takeEarlyVaultRead(win: Window): Promise<EarlyVaultRead> | null {
  const start = earlyStartOf(win);
  const read = start?.vault ?? null;
  if (start) delete start.vault;
  return read;
}

/** Whether the host page shows the start picture at all (a built host page in a browser). */
export function hostShowsPictures(win: Window): boolean {
  return earlyStartOf(win)?.pictures === true;
}

// Whether the home on screen is what the portal holds now. A good status answer confirms it; a
// home drawn from the stored model at start, or refreshes that keep failing, leave it unconfirmed,
// and then the operation bar and every control are out of use and the header says since when the
// state is old. One state for the whole app: the refresh, the start and the screens share it.

/** `stored`: drawn from the stored model before any answer; `failing`: refreshes fail in a row. */
export type UnconfirmedReason = 'stored' | 'failing';

export interface HomeConfirmationState {
  confirmed: boolean;
  /** Why the home is not confirmed; null while it is. */
  reason: UnconfirmedReason | null;
  /** When a status answer last confirmed the home (ms since 1970), null when none has yet. */
  lastConfirmedAt: number | null;
}

export interface HomeConfirmation {
  /** Read it reactively where the app made it reactive (the composition root does). */
  readonly state: Readonly<HomeConfirmationState>;
  /** A good status answer was applied at `at`. */
  confirm(at: number): void;
  /**
   * The shown home is not vouched for. `since` is when it was last confirmed, if the caller knows
   * better than this run (the time the stored model was written).
   */
  unconfirm(reason: UnconfirmedReason, since?: number | null): void;
  /** A refresh failed without an answer to show; the second in a row unconfirms the home. */
  refreshFailed(): void;
}

/** Two refreshes failing in a row say the home is not current; one may be a passing fault. */
export const FAILED_REFRESHES_UNCONFIRM = 2;

export function initialConfirmation(): HomeConfirmationState {
  return { confirmed: true, reason: null, lastConfirmedAt: null };
}

/** `state` is kept and written in place, so a reactive object given here stays the one read. */
export function createHomeConfirmation(
  state: HomeConfirmationState = initialConfirmation(),
): HomeConfirmation {
  let failedInRow = 0;
  const unconfirm = (reason: UnconfirmedReason, since?: number | null): void => {
    state.confirmed = false;
    state.reason = reason;
    if (since !== undefined && since !== null) state.lastConfirmedAt = since;
  };
  return {
    state,
    confirm(at) {
      failedInRow = 0;
      state.confirmed = true;
      state.reason = null;
      state.lastConfirmedAt = at;
    },
    unconfirm,
    refreshFailed() {
      failedInRow += 1;
      // A stored home not yet confirmed keeps its own reason: it was never current in this run.
      if (failedInRow >= FAILED_REFRESHES_UNCONFIRM && state.confirmed) unconfirm('failing');
    },
  };
}

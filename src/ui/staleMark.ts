// The header's mark of a home not confirmed by a recent answer: "Not updated since 23:41", with the
// day as well when the last confirmation was not today, or "Not confirmed" when none came yet.
import type { HomeConfirmationState } from '../model/homeConfirmation';

export interface StaleTexts {
  /** "Not updated since", followed by the time. */
  notUpdatedSince: string;
  notConfirmed: string;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Null while the home is confirmed. */
export function staleMarkText(
  state: Readonly<HomeConfirmationState>,
  texts: StaleTexts,
  now: number,
  locale?: string,
): string | null {
  if (state.confirmed) return null;
  if (state.lastConfirmedAt === null) return texts.notConfirmed;
  const at = new Date(state.lastConfirmedAt);
  const time = at.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  if (sameDay(at, new Date(now))) return `${texts.notUpdatedSince} ${time}`;
  const day = at.toLocaleDateString(locale, { day: 'numeric', month: 'short' });
  return `${texts.notUpdatedSince} ${day} ${time}`;
}

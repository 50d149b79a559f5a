// The marked-up answers: the event log selections and the user messages. Every text from the
// world is escaped; the app shows this markup as it comes.
import type { SimEvent, SimHome, SimMessage } from './home';
import { displayTime } from './statusTable';

/**
 * Replaces the five characters that could start or end markup with decimal references (a less-than
 * sign becomes number 60), so the result fits between tags as well as inside a quoted attribute.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export type EventSelection = 'eventloglastclear' | 'eventlogimp25' | 'eventlogall100';

/**
 * Relies on `home.events` being in time order, oldest first. Events after `until` are dropped
 * before any slice, so they take no place among the 25 or 100.
 */
export function selectEvents(home: SimHome, selection: EventSelection, until: number): SimEvent[] {
  const upTo = home.events.filter((e) => e.at <= until);
  switch (selection) {
    case 'eventloglastclear':
      return upTo.filter((e) => e.at > home.lastClear).reverse();
    case 'eventlogimp25':
      // Filtering comes before slicing: this gives the last 25 important events, not the important
      // ones among the last 25.
      return upTo
        .filter((e) => e.important)
        .slice(-25)
        .reverse();
    case 'eventlogall100':
      return upTo.slice(-100).reverse();
  }
}

export function eventLogHtml(events: readonly SimEvent[]): string {
  if (events.length === 0) return '<p class="eventlog-empty">No events</p>';
  const rows = events.map(
    (e) =>
      `<tr class="${e.important ? 'event important' : 'event'}"><td class="time">${escapeHtml(displayTime(e.at))}</td>` +
      `<td class="text">${e.important ? '<b>' : ''}${escapeHtml(e.text)}${e.important ? '</b>' : ''}</td></tr>`,
  );
  return `<table class="eventlog"><tbody>${rows.join('')}</tbody></table>`;
}

export function messagesHtml(messages: readonly SimMessage[], username: string): string {
  if (messages.length === 0) return '<p class="messages-empty">No messages</p>';
  // Copied first because `reverse` works in place and would turn round the home's own list.
  return [...messages]
    .reverse()
    .map(
      (m) =>
        `<div class="${m.readBy.has(username) ? 'message' : 'message unread'}"><h3>${escapeHtml(m.title)}</h3>` +
        `<p class="date">${escapeHtml(displayTime(m.at))}</p><p>${escapeHtml(m.body)}</p></div>`,
    )
    .join('');
}

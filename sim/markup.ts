// The marked-up answers: the event log selections, the user messages and the portal's own web
// pages. Every text from the world is escaped; the app shows this markup as it comes.
import type { SimEvent, SimHome, SimMessage } from './home';
import { displayTime } from './statusTable';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export type EventSelection = 'eventloglastclear' | 'eventlogimp25' | 'eventlogall100';

export function selectEvents(home: SimHome, selection: EventSelection, until: number): SimEvent[] {
  const upTo = home.events.filter((e) => e.at <= until);
  switch (selection) {
    case 'eventloglastclear':
      return upTo.filter((e) => e.at > home.lastClear).reverse();
    case 'eventlogimp25':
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
  return [...messages]
    .reverse()
    .map(
      (m) =>
        `<div class="${m.readBy.has(username) ? 'message' : 'message unread'}"><h3>${escapeHtml(m.title)}</h3>` +
        `<p class="date">${escapeHtml(displayTime(m.at))}</p><p>${escapeHtml(m.body)}</p></div>`,
    )
    .join('');
}

const PORTAL_TITLES: Record<string, string> = {
  Config: 'Configure devices',
  AddDevice: 'Add devices',
  Webshop: 'Online store',
  InviteUser: 'Invite a user',
  PendingRequests: 'Pending requests',
  TermsOfService: 'Terms of service',
};

function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`
  );
}

/** A portal web page; `done` is the address of the close page that ends its flow. */
export function portalPageHtml(
  name: string,
  username: string,
  acceptTermsAction: string,
  done: string,
): string {
  const title = PORTAL_TITLES[name] ?? 'Portal';
  const who = `<p>Signed in as <strong>${escapeHtml(username)}</strong>.</p>`;
  if (name === 'TermsOfService') {
    return page(
      title,
      `${who}<p>By using the service you agree to the terms of service of the alarm and home-automation service.</p>` +
        `<form method="post" action="${escapeHtml(acceptTermsAction)}"><button type="submit">Accept</button></form>` +
        `<p><a href="${escapeHtml(done)}">Not now</a></p>`,
    );
  }
  return page(
    title,
    `${who}<p>This page is part of the portal.</p><p><a href="${escapeHtml(done)}">Done</a></p>`,
  );
}

export function closePageHtml(): string {
  return page('Done', '<p>You can close this window.</p>');
}

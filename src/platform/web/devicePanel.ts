// The scriptable device's on-page stand-ins for native dialogs and in-app browser windows, drawn
// over the app, and the number on the app's icon in a corner. Everything is plain text; no frame
// loads the page, only its address is shown.
import type { ConfirmAnswer } from '../types';
import type { DialogRecord, ScriptedDeviceControl } from '../scripted';

const ROOT_ID = 'kestrova-device';

const OVERLAY_STYLE =
  'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
  'background:rgba(0,0,0,.45);z-index:2147483000;font:15px/1.4 system-ui,sans-serif;';
const BOX_STYLE =
  'background:#fff;color:#111;border-radius:12px;max-width:min(90vw,340px);width:100%;' +
  'padding:16px;box-shadow:0 8px 30px rgba(0,0,0,.35);overflow-wrap:anywhere;';
const BUTTON_STYLE =
  'margin:12px 0 0 8px;padding:8px 14px;border:0;border-radius:8px;background:#0b6e94;color:#fff;font:inherit;';

// A small round mark in the lower right corner, beside the page dots rather than over them, and deaf
// to the pointer, so it never covers a control a test taps.
const BADGE_STYLE =
  'position:fixed;right:4px;bottom:4px;z-index:2147482999;min-width:20px;height:20px;padding:0 5px;' +
  'box-sizing:border-box;border-radius:10px;background:#b3261e;color:#fff;text-align:center;' +
  'font:600 12px/20px system-ui,sans-serif;pointer-events:none;';

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  text?: string,
  style?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (text !== undefined) node.textContent = text;
  if (style) node.style.cssText = style;
  return node;
}

function dialogPanel(
  doc: Document,
  dialog: DialogRecord,
  answer: (value: ConfirmAnswer) => void,
): HTMLElement {
  const overlay = element(doc, 'div', undefined, OVERLAY_STYLE);
  const box = element(doc, 'div', undefined, BOX_STYLE);
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.dataset.kestrovaDialog = String(dialog.id);
  const titleId = `${ROOT_ID}-title-${dialog.id}`;
  const messageId = `${ROOT_ID}-message-${dialog.id}`;
  if (dialog.title) {
    const title = element(doc, 'h2', dialog.title, 'margin:0 0 8px;font-size:17px;');
    title.id = titleId;
    box.setAttribute('aria-labelledby', titleId);
    box.append(title);
  } else {
    box.setAttribute('aria-label', 'Message');
  }
  const message = element(doc, 'p', dialog.message, 'margin:0;white-space:pre-wrap;');
  message.id = messageId;
  box.setAttribute('aria-describedby', messageId);
  const row = element(doc, 'div', undefined, 'text-align:right;');
  dialog.buttons.forEach((label, index) => {
    const button = element(doc, 'button', label, BUTTON_STYLE);
    button.type = 'button';
    button.addEventListener('click', () => answer(index === 0 ? 1 : 2));
    row.append(button);
  });
  box.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') answer(dialog.kind === 'alert' ? 1 : 0);
  });
  box.append(message, row);
  overlay.append(box);
  return overlay;
}

/** The address as shown: a credential it carries is never put on the screen. */
export function shownAddress(url: string): string {
  return url.replace(/([?&](?:e?password)=)[^&#]*/gi, '$1••••');
}

function browserPanel(doc: Document, id: number, url: string, close: () => void): HTMLElement {
  const overlay = element(doc, 'div', undefined, `${OVERLAY_STYLE}background:rgba(0,0,0,.25);`);
  const box = element(doc, 'div', undefined, BOX_STYLE);
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-label', 'In-app browser');
  box.dataset.kestrovaBrowser = String(id);
  const address = element(
    doc,
    'p',
    shownAddress(url),
    'margin:0;font-family:ui-monospace,monospace;font-size:13px;',
  );
  address.dataset.kestrovaBrowserUrl = '';
  const row = element(doc, 'div', undefined, 'text-align:right;');
  const button = element(doc, 'button', 'Close', BUTTON_STYLE);
  button.type = 'button';
  button.addEventListener('click', close);
  row.append(button);
  box.append(element(doc, 'p', 'In-app browser', 'margin:0 0 8px;font-weight:600;'), address, row);
  overlay.append(box);
  return overlay;
}

/** The icon badge as the home screen would show it: nothing at 0. */
function showBadge(badge: HTMLElement, count: number): void {
  badge.hidden = count <= 0;
  badge.textContent = count > 0 ? String(count) : '';
}

/** Keeps the panels in step with the scripted device; returns the function that removes them. */
export function mountDevicePanel(control: ScriptedDeviceControl, doc: Document): () => void {
  const root = element(doc, 'div');
  root.id = ROOT_ID;
  const layers = element(doc, 'div');
  const badge = element(doc, 'div', undefined, BADGE_STYLE);
  badge.setAttribute('role', 'status');
  badge.setAttribute('aria-label', 'App icon badge');
  badge.title = 'App icon badge';
  badge.dataset.kestrovaBadge = '';
  root.append(layers, badge);
  showBadge(badge, control.badge());
  const render = (): void => {
    layers.replaceChildren();
    for (const browser of control.browsers()) {
      if (browser.closed) continue;
      const url = browser.loads.at(-1) ?? browser.opened;
      layers.append(browserPanel(doc, browser.id, url, () => control.closeBrowser(browser.id)));
    }
    // Native dialogs come one at a time, over any browser window.
    const dialog = control.dialogs().find((entry) => entry.answer === null);
    if (dialog) {
      layers.append(dialogPanel(doc, dialog, (answer) => control.answerDialog(answer, dialog.id)));
      root.querySelector<HTMLButtonElement>(`[data-kestrova-dialog="${dialog.id}"] button`)?.focus();
    }
  };
  const attach = (): void => {
    doc.body.append(root);
    render();
  };
  if (doc.body) attach();
  else doc.addEventListener('DOMContentLoaded', attach, { once: true });
  const stop = control.onChange(render);
  const stopBadge = control.onBadgeChange((count) => showBadge(badge, count));
  return () => {
    stop();
    stopBadge();
    root.remove();
  };
}

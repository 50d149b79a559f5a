/**
 * The scriptable device: a phone form (app type 3 or 4) running in a desktop browser gets the
 * browser's stores, real network and visibility events, and a device that tests and developers
 * drive through `window.kestrovaDevice`:
 *
 *   fire(event)                 raise 'deviceready' | 'online' | 'offline' | 'pause' | 'resume' |
 *                               'orientationchange' | 'keyboardshow' | 'keyboardhide' | 'backbutton'
 *                               ('online'/'offline' also set what the app reads as the network state;
 *                               'backbutton' cancels an open native dialog instead, or closes the
 *                               newest in-app browser window, as a phone does)
 *   setOrientation(angle)       0 | 90 | -90 | 180, then 'orientationchange'
 *   answerDialogs(...answers)   queue answers for the next native dialogs, alert or confirm, in order:
 *                               1 = first button, 2 = second button, 0 = dismissed
 *   answerDialog(answer, id?)   answer an open dialog (the oldest without an id); false when none
 *   dialogs()                   every dialog shown: { id, kind, message, title, buttons, answer }
 *                               (answer null while open)
 *   deliverPush(notification)   raise 'push-receive' with { notification }
 *   pushToken()                 the token the last registration gave, or null
 *   pushPrepared()              the { appCode, senderId } of the last prepare, or null
 *   pushRegistrations()         how many registrations were asked
 *   failPushRegistration(err)   the next registration fails with this error value
 *   badge()                     the number on the application icon, shown in the page's lower right corner
 *   onBadgeChange(listener)     hear each new number on the icon
 *   browsers()                  in-app browser windows: { id, opened, loads, closed }
 *   loadInBrowser(url, id?)     a page loads in a window (the newest open one without an id)
 *   closeBrowser(id?)           the user closes a window (the newest open one without an id)
 *   systemBrowserOpened()       addresses handed to the system browser
 *   setPosition(pos)            { lat, long }, null (no position) or undefined (ask the browser)
 *   setLocale(name, language?)  the device locale name and preferred language; undefined asks the browser
 *   statusBar()                 { overlay, color } as the app last set them
 *   exits()                     how often the app asked to be left (back button on its first screen)
 *
 * Dialogs without a queued answer and open in-app browser windows are drawn over the app as
 * on-page panels with their own buttons; a browser window shows the address only, never the page,
 * and nothing is opened outside the app.
 */
import { createScriptedDevice, type ScriptedDeviceControl } from '../scripted';
import type { DeviceEventName, Platform } from '../types';
import { mountDevicePanel } from './devicePanel';

export type KestrovaDevice = ScriptedDeviceControl;

declare global {
  interface Window {
    kestrovaDevice?: KestrovaDevice;
  }
}

const BRIDGED: readonly DeviceEventName[] = [
  'online',
  'offline',
  'pause',
  'resume',
  'keyboardshow',
  'keyboardhide',
];

function randomToken(win: Window): string {
  const bytes = win.crypto.getRandomValues(new Uint8Array(16));
  return `web-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/** Wraps the browser platform in the scriptable device and publishes its control as `window.kestrovaDevice`. */
export function installScriptableDevice(web: Platform, win: Window = window): Platform {
  const { control, facilities } = createScriptedDevice({
    online: web.events.isOnline(),
    orientation: web.events.orientation(),
    pushToken: randomToken(win),
    fallback: { position: web.position, locale: web.locale },
  });
  for (const event of BRIDGED) web.events.on(event, () => control.fire(event));
  web.events.on('orientationchange', () => control.setOrientation(web.events.orientation()));
  win.kestrovaDevice = control;
  mountDevicePanel(control, win.document);
  return { ...web, ...facilities, isNative: false };
}

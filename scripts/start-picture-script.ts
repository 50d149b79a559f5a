// The host page's second early script: it shows the picture of the home's start view that the app
// kept (src/home/startPicture.ts) while the app's code is still on its way, so a start with a
// stored home paints its tiles at once. It stands after the app's element and the stylesheet, so
// the picture is painted styled. The picture stays out of every interaction and of the
// accessibility tree (inert, hidden): the app's own screen takes its place when it shows, in the
// same task (src/ui/startPicture.ts). A stored credential that the first early script found
// unreadable (scripts/early-start-plugin.ts), before this or after, shows no picture or takes it
// down at once: that start ends at the login.

export interface StartPicturePlan {
  /** The window property the early scripts share (the app reads `pictures` from it). */
  global: string;
  /** The local storage key the picture is kept under. */
  key: string;
  /** The id of the element the picture is shown in. */
  id: string;
  version: number;
}

// Plain script for any browser the forms run in, like the first early script. A picture of
// another build, window size or address, or one that cannot be read, is not shown: the start then
// goes as without it.
const SOURCE = String.raw`(function (plan) {
  try {
    var w = window;
    var d = document;
    var shell = w.Capacitor;
    if (shell && typeof shell.isNativePlatform === 'function' && shell.isNativePlatform()) return;
    // Never inside another page's frame, where the app does not start at all.
    if (w.top !== w.self) return;
    var start = w[plan.global] || (w[plan.global] = {});
    start.pictures = true;
    if ((w.location.hash || '#/') !== '#/') return;
    // Whether the stored credential can be read (the first early script's decryption): a start
    // without one ends at the login, and the earlier user's home must not show. Without a read at
    // all (no IndexedDB or WebCrypto) no credential outlasts a run.
    var readable = start.readable;
    if (!readable || start.credential === false) return;
    var text = w.localStorage.getItem(plan.key);
    if (!text) return;
    var picture = JSON.parse(text);
    var entry = d.querySelector('script[type="module"][src]');
    if (!picture || picture.v !== plan.version || !entry || picture.build !== entry.src) return;
    if (picture.width !== w.innerWidth || picture.height !== w.innerHeight) return;
    var now = new Date();
    var today = now.getFullYear() + '-' + (now.getMonth() + 1) + '-' + now.getDate();
    var holder = d.createElement('div');
    holder.id = plan.id;
    holder.setAttribute('inert', '');
    holder.setAttribute('aria-hidden', 'true');
    holder.innerHTML = picture.html;
    var band = holder.querySelector('[data-picture-band]');
    if (band) band.textContent = picture.day === today ? picture.sameDay : picture.otherDay;
    d.body.appendChild(holder);
    // The read mostly settles only after this (waiting for it would slow every start by its round
    // trips): a credential found unreadable takes the picture down at once, long before the app
    // reaches the login.
    if (start.credential !== true) {
      var drop = function () {
        if (holder.parentNode) holder.parentNode.removeChild(holder);
      };
      readable.then(function (yes) {
        if (yes !== true) drop();
      }, drop);
    }
  } catch (error) {
    // No picture: the app draws the start itself.
  }
})`;

export function startPictureScript(plan: StartPicturePlan): string {
  return `${SOURCE}(${JSON.stringify(plan)});`;
}

// The portal's own web pages, opened by the app with the user's credential: invite a user, the
// pending requests, add devices (with the installation guide as a PDF), configure devices, the
// online store (whose payment step is the payment service's page under /payex/) and the terms of
// service. Each page checks the credential, leads to the close page that ends its flow and has a
// link that leaves the portal. Every text from the world is escaped.
import type { Context, Hono } from 'hono';
import { escapeHtml } from './markup';
import { SIM_PATHS } from './settings';
import type { SimUser, SimWorld } from './world';

/**
 * The `Page` query parameter picks which page this one address shows; the other portal paths below
 * have their own routes.
 */
export const PORTAL_PAGE_PATH = `${SIM_PATHS.asmxRoot}/Portal/CC.aspx`;
export const CLOSE_PAGE_PATH = `${SIM_PATHS.asmxRoot}/Portal/ClosePage.aspx`;
export const GUIDE_PDF_PATH = `${SIM_PATHS.asmxRoot}/Portal/docs/InstallationGuide.pdf`;
/** The payment service's page: at the top of its site, its address holds "payex". */
export const PAYMENT_PATH = '/payex/';

/**
 * The keys are the `Page` values that `pageBody` switches on, so a new page needs an entry here as
 * well as a case there. A name such as `Foo` is shown under the title 'Portal'.
 */
const TITLES: Record<string, string> = {
  Config: 'Configure devices',
  AddDevice: 'Add devices',
  Webshop: 'Online store',
  InviteUser: 'Invite a user',
  PendingRequests: 'Pending requests',
  TermsOfService: 'Terms of service',
};

const STYLE =
  'body{font:16px/1.45 system-ui,sans-serif;margin:0;padding:1rem;max-width:40rem;color:#1d2327}' +
  'label{display:block;margin:.75rem 0 .25rem;font-weight:600}input{font:inherit;padding:.5rem;width:100%;box-sizing:border-box}' +
  'button{font:inherit;margin-top:1rem;padding:.6rem 1.2rem}nav{margin-top:1.5rem;display:flex;gap:1rem;flex-wrap:wrap}' +
  'a{color:#075f82}table{border-collapse:collapse}td,th{padding:.25rem .75rem .25rem 0;text-align:left}';

/** A whole page. Its empty icon keeps the browser from asking for /favicon.ico and logging a 404. */
function document(title: string, body: string): string {
  // The title is escaped here, but `body` goes in as ready markup, so whoever builds it must
  // escape the values it holds.
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<link rel="icon" href="data:,">` +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`
  );
}

/** The links at the foot of every page: the close page, and the service's site outside the portal. */
function foot(origin: string, doneText: string): string {
  return (
    `<nav><a href="${escapeHtml(origin + CLOSE_PAGE_PATH)}">${escapeHtml(doneText)}</a>` +
    `<a href="${escapeHtml(origin + '/')}">Kestrova home page</a></nav>`
  );
}

function signedIn(user: SimUser): string {
  return `<p>Signed in as <strong>${escapeHtml(user.username)}</strong>.</p>`;
}

/**
 * Builds markup and leaves the records alone: the forms it writes post back to the portal address,
 * where `installPortalPages` makes the changes. `q` gives '' for a parameter that is not in the
 * address.
 */
function pageBody(
  world: SimWorld,
  user: SimUser,
  name: string,
  selfUrl: string,
  origin: string,
  q: (n: string) => string,
): string {
  // The forms post to the full address they were opened with, so `Username`, `Epassword`, `Page`
  // and `BaseUnitID` arrive again with the POST. Without that query the credential check would
  // refuse the form.
  const action = escapeHtml(selfUrl);
  // `||` rather than `??`, because a missing parameter reads as ''. A user without locations ends
  // up asking for '', so the code below allows for having no home.
  const home = world.home(q('BaseUnitID') || (user.locations[0] ?? ''));
  switch (name) {
    case 'InviteUser':
      return (
        `${signedIn(user)}<p>Invite someone to ${escapeHtml(home?.name ?? 'your location')}.</p>` +
        `<form method="post" action="${action}"><label for="email">Their e-mail address</label>` +
        `<input id="email" name="email" type="email" required><button type="submit">Send invitation</button></form>` +
        foot(origin, 'Cancel')
      );
    case 'PendingRequests': {
      // Shows both the requests this user made and those made by others for a location the user
      // has.
      const mine = world.permissionRequests.filter(
        (r) => r.loginName === user.username || user.locations.includes(r.buid),
      );
      const rows = mine.map(
        (r) => `<tr><td>${escapeHtml(r.loginName)}</td><td>${escapeHtml(r.status)}</td></tr>`,
      );
      return (
        signedIn(user) +
        (rows.length === 0
          ? '<p>There are no open requests.</p>'
          : `<table><thead><tr><th>Requested by</th><th>Status</th></tr></thead><tbody>${rows.join('')}</tbody></table>`) +
        foot(origin, 'Done')
      );
    }
    case 'AddDevice':
      return (
        `${signedIn(user)}<p>Put the new device within reach of the base unit and press its pairing button.</p>` +
        `<p><a href="${escapeHtml(origin + GUIDE_PDF_PATH)}">Installation guide (PDF)</a></p>` +
        `<form method="post" action="${action}"><label for="descr">Name of the new door contact</label>` +
        `<input id="descr" name="descr" value="Front door" required><button type="submit">Pair the device</button></form>` +
        foot(origin, 'Done')
      );
    case 'Config': {
      // Without a home the table keeps its heading and has no rows.
      const rows = (home?.devices ?? []).map(
        (d) => `<tr><td>${escapeHtml(d.id)}</td><td>${escapeHtml(d.descr)}</td></tr>`,
      );
      return (
        `${signedIn(user)}<table><thead><tr><th>Id</th><th>Device</th></tr></thead><tbody>${rows.join('')}</tbody></table>` +
        foot(origin, 'Done')
      );
    }
    case 'Webshop':
      // The two prices add up to the fixed amount on the payment page, 349 + 499 = 848 kr, so they
      // have to be changed together.
      return (
        `${signedIn(user)}<ul><li>Door contact, 349 kr</li><li>Smoke detector, 499 kr</li></ul>` +
        `<p><a href="${escapeHtml(origin + PAYMENT_PATH)}">Go to payment</a></p>` +
        foot(origin, 'Back to the app')
      );
    case 'TermsOfService':
      // The form has no fields, because the POST itself is the acceptance.
      return (
        `${signedIn(user)}<p>By using the service you agree to the terms of service of the alarm and home-automation service.</p>` +
        `<form method="post" action="${action}"><button type="submit">Accept</button></form>` +
        foot(origin, 'Not now')
      );
    default:
      return `${signedIn(user)}<p>This page is part of the portal.</p>${foot(origin, 'Done')}`;
  }
}

/**
 * Gives '' for a missing field, an uploaded file or a body that cannot be parsed, so callers test
 * for one value. Trimming makes a field of spaces count as empty too.
 */
async function formField(c: Context, name: string): Promise<string> {
  try {
    const body = await c.req.parseBody();
    const value = body[name];
    return typeof value === 'string' ? value.trim() : '';
  } catch {
    return '';
  }
}

/** A small PDF document of one page (the installation guide). */
function guidePdf(): string {
  // The text stands in a PDF string between parentheses, so an unbalanced parenthesis or a
  // backslash in it would need escaping. Keep it plain ASCII as well: the lengths and offsets
  // below count characters, while PDF counts bytes.
  const text = 'Kestrova installation guide';
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  // An object's number is its index plus one, and references such as `2 0 R` rely on it, so
  // reordering the list means renumbering them. The stream's `Length` must match its text exactly,
  // here 24 + 27 + 7 = 58.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  // Where each object starts in the file, noted just before it is appended. The header takes 9
  // characters, so object 1 starts at 9.
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // Entry 0 is the free entry the format requires, so five objects make a table of six.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A table entry is exactly 20 bytes, which is why the offset is padded to ten digits and a space
  // stands before the newline. Object 1 becomes `0000000009 00000 n`.
  for (const at of offsets) out += `${String(at).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}

export function installPortalPages(app: Hono, world: SimWorld): void {
  app.on(['GET', 'POST'], PORTAL_PAGE_PATH, async (c) => {
    const q = (n: string) => c.req.query(n) ?? '';
    // The credential is looked up on every request, GET or POST, before anything is shown or
    // changed.
    const user = world.userByCredential(q('Username'), q('Epassword'));
    if (!user) return c.html(document('Sign in', '<p>Please sign in again.</p>'), 401);
    // Links are built on the origin the request came in on, so they hold on whatever host and port
    // the simulator runs.
    const origin = new URL(c.req.url).origin;
    const done = origin + CLOSE_PAGE_PATH;
    const name = q('Page');
    if (c.req.method === 'POST') {
      const buid = q('BaseUnitID') || (user.locations[0] ?? '');
      switch (name) {
        case 'TermsOfService':
          user.termsOfService = '0';
          break;
        case 'InviteUser': {
          const email = await formField(c, 'email');
          // An empty address records no invitation, yet the user is still sent on to the close
          // page.
          if (email !== '') world.invitations.push({ from: user.username, buid, email, at: world.clock() });
          break;
        }
        case 'AddDevice': {
          // The base unit comes from the address, so it is checked against the user's own
          // locations. For any other one `home` stays undefined and the `home?.` call below adds
          // nothing.
          const home = user.locations.includes(buid) ? world.home(buid) : undefined;
          // `||` also replaces a blank name, which `formField` returns as ''.
          const descr = (await formField(c, 'descr')) || 'Door contact';
          home?.addDevice(
            {
              type: '300',
              descr,
              group: home.groups[0]?.no ?? '1',
              info: '',
              value: '72',
              data: '',
              unit: '',
              decimals: '',
              flags: '00000002',
              shownInMain: '0',
            },
            world.clock(),
          );
          break;
        }
        default:
          break;
      }
      // Status 303 makes the browser fetch the close page with GET, so reloading it does not send
      // the form a second time. A POST for a page without a case above ends here too.
      return c.redirect(done, 303);
    }
    return c.html(document(TITLES[name] ?? 'Portal', pageBody(world, user, name, c.req.url, origin, q)));
  });

  app.get(CLOSE_PAGE_PATH, (c) =>
    // The desktop form left the app for the portal page: this link leads back into it.
    c.html(
      document('Done', '<p>You can close this window.</p><p><a href="/#/">Back to the Kestrova app</a></p>'),
    ),
  );

  // The guide is built anew for each request from fixed text, so it needs no file on disk.
  app.get(GUIDE_PDF_PATH, (c) =>
    c.body(guidePdf(), 200, { 'Content-Type': 'application/pdf', 'Cache-Control': 'no-store' }),
  );

  app.on(['GET', 'POST'], PAYMENT_PATH, (c) => {
    const origin = new URL(c.req.url).origin;
    // The answer is the same whatever was posted: the card number is not read and no order is
    // recorded in the world.
    if (c.req.method === 'POST')
      return c.html(
        document(
          'Payment received',
          `<p>Thank you, your order is on its way.</p><nav><a href="${escapeHtml(origin + CLOSE_PAGE_PATH)}">Back to the store</a></nav>`,
        ),
      );
    // The amount is fixed text, one of each item in the store, and does not depend on how the user
    // got here.
    return c.html(
      document(
        'PayEx checkout',
        `<p>Amount: 848 kr</p><form method="post" action="${escapeHtml(origin + PAYMENT_PATH)}">` +
          `<label for="card">Card number</label><input id="card" name="card" inputmode="numeric" autocomplete="cc-number">` +
          `<button type="submit">Pay</button></form><nav><a href="${escapeHtml(origin + CLOSE_PAGE_PATH)}">Cancel</a></nav>`,
      ),
    );
  });
}

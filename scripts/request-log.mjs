// The request log of a browser-test run (SIM_REQUEST_LOG) in a form that does not depend on
// scheduling, and the differences between two runs:
//   node scripts/request-log.mjs summary RUN.jsonl
//   node scripts/request-log.mjs compare BEFORE.jsonl AFTER.jsonl   (exit 1 when they differ)
// Per browser session (one test's context): its requests in order without the refreshes, whose
// number depends on timing and which count as a set of distinct shapes; the app's independent
// activities (connection info, device registration, cameras, pictures) in
// order each. Requests in flight
// together are put in a fixed order; volatile values (times, credentials, tokens, generated ids)
// become placeholders numbered by first use in that form. Sessions are compared as a
// multiset per account and form.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/**
 * Requests whose number depends on timing: the status refresh and camera frames, repeated on a
 * timer, and the translation tables, which a reload asks for again or takes from the browser's
 * cache as it finds them there.
 */
const PERIODIC = (r) =>
  r.page === 'GetBaseUnitStatus' ||
  /^\/camera\/.*\/frame\.svg$/.test(r.path) ||
  /\/lang\/[\w-]+\.json$/.test(r.path);

/**
 * Requests of independent activities of the app, each in order on its own: which of two
 * activities reaches the simulator first is up to the scheduler. Everything else is one sequence.
 */
const CHANNELS = [
  ['connection', (r) => r.operation === 'ConnectionInfo'],
  ['device', (r) => r.operation === 'SaveVarnoUserDevice2'],
  // A camera screen asks for the camera list and its camera at once.
  ['camera list', (r) => r.page === 'MultiCam'],
  ['camera', (r) => r.page === 'LiveCamera'],
  ['pictures', (r) => /^\/(graph|overview)\//.test(r.path)],
];
const channelOf = (r) => CHANNELS.find(([, takes]) => takes(r))?.[0] ?? '';

/** Parameters whose value is a time or a cache-buster, whatever it looks like. */
const TIME_PARAMS = /^(time|timestamp|ts|_|nonce|rnd)$/i;
/** Parameters holding an id the simulator hands out in the order of its callers. */
const ISSUED_PARAMS = /^(varnouserdeviceid)$/i;

/** Parameters naming a user, whom a test may have made unique with the time and chance. */
const NAME_PARAMS = /(user|login|mail)/i;
/** Such a unique part: letters and digits mixed, ten or more. */
const GENERATED = /\b(?=[a-z0-9]*\d)(?=[a-z0-9]*[a-z])[a-z0-9]{10,}\b/g;

/**
 * Accounts handed out per test worker (e2e/faultDriver.ts): which of them a test gets depends on
 * scheduling, so their number becomes `<w>`, in the user name and in the home's base unit.
 */
const PER_WORKER = [{ user: /^matrix(\d)$/, values: (n) => [`matrix${n}@`, `matrix${n}`, `20019${n}`] }];

function workerSlot(users) {
  for (const { user, values } of PER_WORKER) {
    const n = users.map((u) => user.exec(u)?.[1]).find((found) => found !== undefined);
    if (n === undefined) continue;
    const to = values('<w>');
    return (text) => values(n).reduce((t, from, i) => t.split(from).join(to[i]), text);
  }
  return (text) => text;
}

export function readLog(file) {
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line));
}

/** A volatile value, held as a token until `numbered` gives it its number. */
const mark = (kind, value) => `⟦${kind}:${value}⟧`;
const TOKEN = /⟦(\w+):([^⟧]*)⟧/g;

/**
 * Numbers the tokens by first use in the session's stable order (its sequence, then its refresh
 * shapes, ordered with the tokens hidden), so the numbers do not follow arrival order either.
 */
function numbered(sequence, periodic) {
  const seen = new Map();
  const counts = new Map();
  const number = (line) =>
    line.replace(TOKEN, (_, kind, value) => {
      const key = `${kind}:${value}`;
      if (!seen.has(key)) {
        counts.set(kind, (counts.get(kind) ?? 0) + 1);
        seen.set(key, `<${kind}${counts.get(kind)}>`);
      }
      return seen.get(key);
    });
  const hidden = (line) => line.replace(TOKEN, (_, kind) => `<${kind}>`);
  const steps = sequence.map(number);
  const ordered = [...periodic].sort((a, b) => hidden(a).localeCompare(hidden(b)) || a.localeCompare(b));
  return { sequence: steps, periodic: [...new Set(ordered.map(number))].sort() };
}

function normaliseValue(value, name) {
  if (TIME_PARAMS.test(name)) return '<time>';
  if (ISSUED_PARAMS.test(name) && value !== '' && value !== '0') return mark('id', value);
  const named = NAME_PARAMS.test(name) ? value.replace(GENERATED, (part) => mark('gen', part)) : value;
  return named
    .replace(/\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:?\d\d)?/g, '<date>')
    .replace(/[0-9a-f]{16,}/gi, (hex) => mark('hex', hex.toLowerCase()))

    .replace(/\b\d{12,}\b/g, '<time>');
}

/** One request as a line: method, path, page or operation, and its parameters in order. */
export function shapeOf(r) {
  const path = normaliseValue(r.path.replace(/^\/(ios|android)\//, '/<form>/'), '');
  const what = r.page ?? r.operation ?? '';
  const params = r.params.map(([name, value]) => `${name}=${normaliseValue(value, name)}`).join('&');
  const status = r.status === undefined ? '' : ` -> ${r.status ?? 'dropped'}`;
  return `${r.method} ${path}${what ? ` ${what}` : ''}${params ? ` ?${params}` : ''}${status}`;
}

/**
 * Puts requests in flight at the same time (one arrived before the others were answered) in a
 * fixed order: which of them reached the simulator first is up to the scheduler.
 */
function canonicalOrder(requests, shapes) {
  const out = [];
  let cluster = [];
  let until = -Infinity;
  const flush = () => {
    out.push(...cluster.map((r) => shapes.get(r)).sort());
    cluster = [];
  };
  for (const r of requests) {
    if (cluster.length > 0 && r.time > until) flush();
    cluster.push(r);
    until = Math.max(until, r.done ?? r.time);
  }
  flush();
  return out;
}

/** The sessions of a run, each `{ key, sequence, periodic }`, grouped by account and form. */
export function stableForm(records) {
  const sessions = new Map();
  for (const r of records) {
    // Requests a test sends itself carry no session: they count per user, without an order.
    const id = r.session ?? `(test) ${r.user ?? ''} ${r.tag ?? ''}`;
    if (!sessions.has(id)) sessions.set(id, []);
    sessions.get(id).push(r);
  }
  const accounts = new Map();
  for (const [id, requests] of sessions) {
    requests.sort((a, b) => (a.n ?? 0) - (b.n ?? 0) || a.time - b.time);
    const slot = workerSlot(requests.map((r) => r.user ?? ''));
    const shapes = new Map(requests.map((r) => [r, slot(shapeOf(r))]));
    const users = [
      ...new Set(requests.map((r) => r.user && slot(r.user.replace(GENERATED, '<gen>'))).filter((u) => u)),
    ];
    const tags = [...new Set(requests.map((r) => r.tag).filter((t) => t))];
    const form = requests.find((r) => r.form)?.form ?? '-';
    const sender = r0(id) ? ' / sent by the test' : '';
    const key = `${users.join('+') || '(no user)'} / ${form}${tags.length ? ` / ${tags.join('+')}` : ''}${sender}`;
    const ordered = requests.filter((r) => !PERIODIC(r));
    const sequence = r0(id)
      ? ordered.map((r) => shapes.get(r)).sort()
      : ['', ...CHANNELS.map(([name]) => name)].flatMap((channel) =>
          canonicalOrder(
            ordered.filter((r) => channelOf(r) === channel),
            shapes,
          ).map((shape) => (channel ? `[${channel}] ${shape}` : shape)),
        );
    const periodic = [...new Set(requests.filter(PERIODIC).map((r) => shapes.get(r)))];
    if (!accounts.has(key)) accounts.set(key, []);
    accounts.get(key).push(numbered(sequence, periodic));
  }
  return accounts;
}

const r0 = (id) => id.startsWith('(test)');

const within = (small, large) => small.every((shape) => large.includes(shape));

/**
 * The same steps, and refreshes of the same shapes; a short test may end before a refresh of one
 * shape comes round, so one run's refresh shapes may be a part of the other's.
 */
const same = (a, b) =>
  JSON.stringify(a.sequence) === JSON.stringify(b.sequence) &&
  (within(a.periodic, b.periodic) || within(b.periodic, a.periodic));

/** Lines only in `a` or only in `b`, in the order of each (a longest-common-subsequence diff). */
export function lineDiff(a, b) {
  const m = a.length;
  const n = b.length;
  const lcs = Array.from({ length: m + 1 }, () => new Uint32Array(n + 1));
  for (let i = m - 1; i >= 0; i--)
    for (let j = n - 1; j >= 0; j--)
      lcs[i][j] = a[i] === b[j] ? lcs[i + 1][j + 1] + 1 : Math.max(lcs[i + 1][j], lcs[i][j + 1]);
  const out = [];
  let i = 0;
  let j = 0;
  while (i < m || j < n) {
    if (i < m && j < n && a[i] === b[j]) {
      i++;
      j++;
    } else if (j < n && (i === m || lcs[i][j + 1] >= lcs[i + 1][j])) out.push(`+ ${b[j++]}`);
    else out.push(`- ${a[i++]}`);
  }
  return out;
}

const lines = (s) => [...s.sequence, ...s.periodic.map((p) => `(refresh) ${p}`)];

/** The differences between two runs, as text lines; none when they match. */
export function compare(before, after) {
  const out = [];
  for (const key of [...new Set([...before.keys(), ...after.keys()])].sort()) {
    const a = [...(before.get(key) ?? [])];
    const b = [...(after.get(key) ?? [])];
    // Equal sessions cancel out; what is left is paired by likeness and diffed.
    for (let i = a.length - 1; i >= 0; i--) {
      const j = b.findIndex((s) => same(s, a[i]));
      if (j >= 0) {
        a.splice(i, 1);
        b.splice(j, 1);
      }
    }
    if (a.length === 0 && b.length === 0) continue;
    out.push(`== ${key}: ${a.length} session(s) only before, ${b.length} only after`);
    while (a.length > 0 || b.length > 0) {
      const left = a.shift();
      let best = -1;
      let bestDiff;
      if (left)
        b.forEach((s, j) => {
          const d = lineDiff(lines(left), lines(s));
          if (bestDiff === undefined || d.length < bestDiff.length) [best, bestDiff] = [j, d];
        });
      const right = best >= 0 ? b.splice(best, 1)[0] : left ? undefined : b.shift();
      out.push(...lineDiff(left ? lines(left) : [], right ? lines(right) : []).map((l) => `  ${l}`), '  --');
    }
  }
  return out;
}

function summary(accounts) {
  const out = [];
  for (const key of [...accounts.keys()].sort()) {
    const sessions = accounts
      .get(key)
      .map((s) => lines(s).join('\n    '))
      .sort();
    for (const s of sessions) out.push(`== ${key}`, `    ${s}`);
  }
  return out;
}

const [command, first, second] = process.argv.slice(2);
if (import.meta.url !== pathToFileURL(process.argv[1] ?? '').href) {
  // imported by a test
} else if (command === 'summary' && first) {
  console.log(summary(stableForm(readLog(first))).join('\n'));
} else if (command === 'compare' && first && second) {
  const diff = compare(stableForm(readLog(first)), stableForm(readLog(second)));
  console.log(diff.length ? diff.join('\n') : 'The request logs are the same.');
  process.exitCode = diff.length ? 1 : 0;
} else {
  console.error('usage: request-log.mjs summary RUN.jsonl | compare BEFORE.jsonl AFTER.jsonl');
  process.exitCode = 2;
}

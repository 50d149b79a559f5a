// Opt-in recording of the request log to a file (SIM_REQUEST_LOG), one JSON line per portal
// request, so that two runs of the browser tests can be compared (`scripts/request-log.mjs`).
// Each browser context gets a session cookie on its first request (its form's page): tests share
// demo accounts and run in parallel, and the cookie is what tells one test's requests from another's.
// The app sends no Referer, so the cookie carries the form too.
import { appendFileSync } from 'node:fs';
import type { Context, MiddlewareHandler } from 'hono';
import type { LoggedRequest } from './control';

const COOKIE = 'kv_rec';

export interface RecordedRequest {
  /** The browser context that sent it (the session cookie), or none for a test's own requests. */
  session: string | null;
  /** The form whose page started the session. */
  form: string | null;
  user: string | null;
  tag: string | null;
  method: string;
  path: string;
  page: string | null;
  operation: string | null;
  /** Query parameters, then the body's (a SOAP envelope's fields or a form), in the order sent. */
  params: Array<[string, string]>;
  time: number;
}

/** The fields of a SOAP body (its leaf elements, in order) or of a form-encoded body. */
export function bodyParams(body: string): Array<[string, string]> {
  if (body === '') return [];
  if (body.trimStart().startsWith('<')) {
    const inner = /<(?:\w+:)?Body[^>]*>([\s\S]*)<\/(?:\w+:)?Body>/.exec(body)?.[1] ?? body;
    return [...inner.matchAll(/<(?:\w+:)?(\w+)(?:\s[^>]*)?>([^<]*)<\/(?:\w+:)?\1>/g)].map(
      (m) => [m[1] ?? '', m[2] ?? ''] as [string, string],
    );
  }
  if (/^[\w.%-]+=[^&]*(&|$)/.test(body)) return [...new URLSearchParams(body).entries()];
  return [['(body)', body.slice(0, 200)]];
}

export function recordOf(entry: LoggedRequest, cookieHeader: string | undefined): RecordedRequest {
  const params = [...entry.query, ...bodyParams(entry.body)];
  const user = params.find(([name]) => /^username$/i.test(name))?.[1] ?? null;
  const [session = null, form = null] = sessionOf(cookieHeader)?.split('.') ?? [];
  return {
    session,
    form,
    user,
    tag: entry.tag ?? null,
    method: entry.method,
    path: entry.path,
    page: entry.page ?? null,
    operation: entry.operation ?? null,
    params,
    time: entry.time,
  };
}

function sessionOf(cookieHeader: string | undefined): string | undefined {
  return new RegExp(`(?:^|;\\s*)${COOKIE}=([^;]*)`).exec(cookieHeader ?? '')?.[1];
}

export interface FileRecorder {
  /** Before the control API's middleware: the session cookie, and the line once answered. */
  middleware: MiddlewareHandler;
  /** Hears each request the control API logs, in the order they arrive. */
  logged(entry: LoggedRequest, c: Context): void;
}

/**
 * Each line is written once the request is answered, with `n` its place in the order of arrival,
 * `status` the answer's (null when the connection was dropped) and `done` the time it ended, so
 * that requests in flight together can be told from requests one after another.
 */
export function createFileRecorder(file: string): FileRecorder {
  let sessions = 0;
  let arrivals = 0;
  const pending = new WeakMap<Request, { entry: LoggedRequest; n: number }>();
  return {
    logged(entry, c) {
      pending.set(c.req.raw, { entry, n: ++arrivals });
    },
    async middleware(c, next) {
      const cookie = c.req.header('cookie');
      const fresh = sessionOf(cookie) === undefined && !c.req.path.startsWith('/__sim/');
      let status: number | null = null;
      try {
        await next();
        status = c.res.status;
      } finally {
        const p = pending.get(c.req.raw);
        if (p) {
          const line = { n: p.n, ...recordOf(p.entry, cookie), status, done: Date.now() };
          appendFileSync(file, `${JSON.stringify(line)}\n`);
        }
      }
      if (!fresh) return;
      const first = c.req.path.split('/')[1];
      const form = first === 'ios' || first === 'android' ? first : 'desktop';
      c.header('Set-Cookie', `${COOKIE}=s${++sessions}.${form}; Path=/; SameSite=Lax`, { append: true });
    },
  };
}

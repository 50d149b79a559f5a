// The control API under /__sim/ that tests drive, with the two things it governs: the log of
// every portal request, and faults injected before the portal's routes answer.
import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { SimWorld } from './world';

export interface LoggedRequest {
  method: string;
  path: string;
  /** Query parameters in the order sent, decoded. */
  query: Array<[string, string]>;
  body: string;
  time: number;
  page?: string;
  operation?: string;
  /** The `x-sim-tag` header a test's browser sends with every request, to find its own. */
  tag?: string;
  /** True once the portal has carried the request out (its route ran), whether or not it was answered. */
  carriedOut: boolean;
}

/**
 * `hold`: the request waits before the portal sees it; `holdAnswer`: the portal answers at once
 * and the answer waits, so that it is old when it arrives. `garble`: a 200 answer whose body is no readable answer; `lose`: the request is carried out and
 * then the connection is dropped before the answer, as when a phone loses the network mid-request.
 */
export type FaultKind =
  'delay' | 'drop' | 'http500' | 'http401' | 'empty' | 'hold' | 'holdAnswer' | 'garble' | 'lose';
const FAULT_KINDS: readonly FaultKind[] = [
  'delay',
  'drop',
  'http500',
  'http401',
  'empty',
  'hold',
  'holdAnswer',
  'garble',
  'lose',
];

/** The head of an answer that promises a body the connection then does not carry. */
const CUT_ANSWER_HEAD = 'HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nContent-Length: 64\r\n\r\n';

/** Half a JSON object and half a SOAP envelope: no reader takes it for an answer. */
export const GARBLED_BODY = '{"DeviceStatus":[{"Data":"<soap:Envelope><soap:Bo\u0000';

export interface Fault {
  /** `user`: the user name a portal request carries, so that parallel tests hit only their own account. */
  match: { page?: string; operation?: string; path?: string; user?: string; tag?: string };
  kind: FaultKind;
  ms: number;
  /** How many more requests it hits; undefined for every request until cleared. */
  times: number | undefined;
}

const PORTAL_PREFIXES = ['/api/', '/graph/', '/overview/', '/camera/', '/Portal/'];

export function isPortalPath(path: string): boolean {
  return PORTAL_PREFIXES.some((p) => path.startsWith(p)) || path.includes('WebServicePortal.asmx');
}

/** The app's translation tables: logged and faulted too, though the app serves them itself. */
export function isTablePath(path: string): boolean {
  return /\/lang\/[\w-]+\.json$/.test(path);
}

/** The SOAP operation of a web-service call: from its SOAPAction, else the body's first element. */
function operationOf(soapAction: string | undefined, body: string): string | undefined {
  const action = soapAction?.replace(/"/g, '').split('/').pop();
  if (action) return action;
  return /<(?:\w+:)?Body[^>]*>\s*<(?:\w+:)?(\w+)/.exec(body)?.[1];
}

/** The user name a web-service call carries in its envelope. */
function soapUser(body: string): string | undefined {
  return /<(?:\w+:)?Username>([^<]*)</.exec(body)?.[1];
}

function matches(f: Fault, r: LoggedRequest): boolean {
  const m = f.match;
  return (
    (m.page === undefined || m.page === r.page) &&
    (m.operation === undefined || m.operation === r.operation) &&
    (m.path === undefined || r.path === m.path || r.path.startsWith(m.path)) &&
    (m.user === undefined ||
      r.query.some(([name, value]) => /^username$/i.test(name) && value === m.user) ||
      soapUser(r.body) === m.user) &&
    (m.tag === undefined || m.tag === r.tag)
  );
}

/** Thrown past every handler so that an in-process request fails like a dropped connection. */
export class DroppedConnection extends Error {
  constructor() {
    super('connection dropped by the simulator');
  }
}

interface NodeBindings {
  incoming?: { socket?: { destroy(): void; end(data: string): void; destroyed?: boolean } };
}

export class SimControl {
  readonly requests: LoggedRequest[] = [];
  faults: Fault[] = [];
  /** Hears every request as it is logged (the file recording). */
  onLogged: ((entry: LoggedRequest, c: Context) => void) | undefined;
  private held: Array<{ request: LoggedRequest; go: () => void }> = [];

  /** Lets the held answers go: every one, or only those of the requests that `user` sent. */
  release(user?: string): number {
    const mine = (r: LoggedRequest) =>
      user === undefined || matches({ kind: 'hold', match: { user }, ms: 0, times: undefined }, r);
    const going = this.held.filter((h) => mine(h.request));
    this.held = this.held.filter((h) => !going.includes(h));
    for (const h of going) h.go();
    return going.length;
  }

  clearFaults(): void {
    this.faults = [];
    this.release();
  }

  /** Records portal requests and applies the first matching fault. */
  middleware(): MiddlewareHandler {
    return async (c, next) => {
      const path = c.req.path;
      if (c.req.method === 'OPTIONS' || !(isPortalPath(path) || isTablePath(path))) return next();
      const url = new URL(c.req.url);
      const body = c.req.method === 'GET' || c.req.method === 'HEAD' ? '' : await c.req.raw.clone().text();
      const entry: LoggedRequest = {
        method: c.req.method,
        path,
        query: [...url.searchParams.entries()],
        body,
        time: Date.now(),
        carriedOut: false,
      };
      const page = url.searchParams.get('Page');
      if (page !== null) entry.page = page;
      const tag = c.req.header('x-sim-tag');
      if (tag !== undefined) entry.tag = tag;
      if (path.includes('WebServicePortal.asmx')) {
        const op = operationOf(c.req.header('SOAPAction'), body);
        if (op) entry.operation = op;
      }
      this.requests.push(entry);
      this.onLogged?.(entry, c);

      const carry = async () => {
        entry.carriedOut = true;
        await next();
      };
      const fault = this.faults.find((f) => matches(f, entry));
      if (!fault) return carry();
      if (fault.times !== undefined && --fault.times <= 0)
        this.faults = this.faults.filter((f) => f !== fault);
      return this.apply(fault, c, carry, entry);
    };
  }

  private async apply(
    fault: Fault,
    c: Context,
    carry: () => Promise<void>,
    request: LoggedRequest,
  ): Promise<Response | void> {
    const socketOf = () => (c.env as NodeBindings | undefined)?.incoming?.socket;
    const hold = () => new Promise<void>((go) => this.held.push({ request, go }));
    // A request held back on its way is not carried out when the app gave up on it meanwhile: it
    // never reached the portal.
    const carryUnlessAbandoned = async (): Promise<Response | void> => {
      if (socketOf()?.destroyed === true || c.req.raw.signal?.aborted === true) return c.body(null, 503);
      return carry();
    };
    const drop = (): Response => {
      const socket = socketOf();
      // Over a real connection the socket goes; in-process there is only a network error.
      if (!socket) throw new DroppedConnection();
      // The connection breaks after the head of an answer whose body never comes. Closed with no
      // answer at all, it looks to the browser like a kept-alive connection the server had let go,
      // and the browser sends the request again by itself on each of its other connections: the
      // app would never see the fault.
      socket.end(CUT_ANSWER_HEAD);
      return c.body(null, 500);
    };
    switch (fault.kind) {
      case 'delay':
        await new Promise((r) => setTimeout(r, fault.ms));
        return carryUnlessAbandoned();
      case 'hold':
        await hold();
        return carryUnlessAbandoned();
      case 'holdAnswer':
        await carry();
        await hold();
        return;
      case 'http500':
        return c.text('Internal Server Error', 500);
      case 'http401':
        return c.text('Unauthorized', 401);
      case 'empty':
        return c.body(null, 200);
      case 'garble':
        return c.body(GARBLED_BODY, 200, { 'Content-Type': 'application/json; charset=utf-8' });
      case 'drop':
        return drop();
      case 'lose':
        await carry();
        return drop();
      default: {
        const never: never = fault.kind;
        throw new Error(`unknown fault ${String(never)}`);
      }
    }
  }
}

function parseFault(v: unknown): Fault | string {
  if (typeof v !== 'object' || v === null) return 'a fault is an object';
  const o = v as Record<string, unknown>;
  const kind = FAULT_KINDS.find((k) => k === o.kind);
  if (!kind) return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  const m = (typeof o.match === 'object' && o.match !== null ? o.match : {}) as Record<string, unknown>;
  const match: Fault['match'] = {};
  for (const key of ['page', 'operation', 'path', 'user', 'tag'] as const) {
    const value = m[key];
    if (typeof value === 'string') match[key] = value;
    else if (value !== undefined) return `match.${key} must be a text`;
  }
  const ms = typeof o.ms === 'number' && o.ms >= 0 ? o.ms : 1000;
  const times = typeof o.times === 'number' && o.times > 0 ? Math.floor(o.times) : undefined;
  return { match, kind, ms, times };
}

const DEVICE_FIELDS = [
  'operationStatus',
  'dataValue',
  'flags',
  'descr',
  'info',
  'lastSignal',
  'unit',
  'decimals',
] as const;

export function installControl(app: Hono, world: SimWorld, control: SimControl): void {
  const bad = (c: Context, message: string) => c.json({ error: message }, 400);
  const json = async (c: Context): Promise<Record<string, unknown> | undefined> => {
    try {
      const v: unknown = await c.req.json();
      return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : undefined;
    } catch {
      return undefined;
    }
  };

  app.get('/__sim/requests', (c) => {
    const page = c.req.query('page');
    const operation = c.req.query('operation');
    const carried = c.req.query('carried');
    const tag = c.req.query('tag');
    return c.json(
      control.requests.filter(
        (r) =>
          (page === undefined || r.page === page) &&
          (operation === undefined || r.operation === operation) &&
          (carried === undefined || r.carriedOut === (carried === 'true')) &&
          (tag === undefined || r.tag === tag),
      ),
    );
  });
  app.delete('/__sim/requests', (c) => {
    control.requests.length = 0;
    return c.json({ ok: true });
  });
  app.post('/__sim/faults', async (c) => {
    const fault = parseFault(await json(c));
    if (typeof fault === 'string') return bad(c, fault);
    control.faults.push(fault);
    return c.json({ ok: true, faults: control.faults.length });
  });
  app.delete('/__sim/faults', (c) => {
    control.clearFaults();
    return c.json({ ok: true });
  });
  app.post('/__sim/release', async (c) => {
    const body: unknown = await c.req.json().catch(() => ({}));
    const user = typeof body === 'object' && body !== null ? (body as { user?: unknown }).user : undefined;
    return c.json({ ok: true, released: control.release(typeof user === 'string' ? user : undefined) });
  });
  app.post('/__sim/reset', (c) => {
    control.clearFaults();
    control.requests.length = 0;
    world.reset();
    return c.json({ ok: true });
  });
  app.post('/__sim/connection-info', async (c) => {
    const body = await json(c);
    if (!body) return bad(c, 'expected a JSON object');
    const info = world.connectionInfo;
    if (typeof body.reachable === 'boolean') info.reachable = body.reachable;
    for (const key of [
      'clusterId',
      'baseUnitGUID',
      'baseUnitBoxGUID',
      'language',
      'countryCode',
      'phonePrefix',
    ] as const) {
      const value = body[key];
      if (typeof value === 'string') info[key] = value;
    }
    return c.json(info);
  });
  app.post('/__sim/locations/:buid', async (c) => {
    const home = world.home(c.req.param('buid'));
    const body = await json(c);
    if (!home) return c.json({ error: 'no such location' }, 404);
    if (!body) return bad(c, 'expected a JSON object');
    const now = world.clock();
    if (body.mode === 0 || body.mode === 1 || body.mode === 2) home.applyMode(body.mode, now, 'installer');
    if (typeof body.connection === 'string') home.connection = body.connection.charAt(0) || '0';
    if (typeof body.alarm === 'string') home.raiseAlarm(body.alarm, now);
    if (typeof body.serverVersion === 'string') home.serverVersion = body.serverVersion;
    // `groups`: a mode group's mode by its number, as the group's own mode change sets it.
    const groups = typeof body.groups === 'object' && body.groups !== null ? body.groups : {};
    for (const [groupNo, mode] of Object.entries(groups as Record<string, unknown>)) {
      if (mode === 'disarm' || mode === 'home' || mode === 'arm')
        world.setGroupMode(home.buid, groupNo, mode);
    }
    return c.json({
      ok: true,
      mode: home.mode,
      connection: home.connection,
      alarm: home.alarm?.text ?? null,
      serverVersion: home.serverVersion,
    });
  });
  app.post('/__sim/cameras/:buid/:id', async (c) => {
    const { buid, id } = c.req.param();
    const body = await json(c);
    if (world.home(buid)?.device(id)?.type !== '600') return c.json({ error: 'no such camera' }, 404);
    if (
      !body ||
      typeof body.failing !== 'boolean' ||
      !(body.tag === undefined || typeof body.tag === 'string')
    )
      return bad(c, 'expected { failing: true | false, tag?: text }');
    world.setCameraFailing(buid, id, body.failing, body.tag);
    return c.json({ ok: true, failing: body.failing });
  });
  app.post('/__sim/messages/:buid', async (c) => {
    const home = world.home(c.req.param('buid'));
    const body = await json(c);
    if (!home) return c.json({ error: 'no such location' }, 404);
    if (!body || typeof body.title !== 'string') return bad(c, 'a message needs a title');
    const text = typeof body.body === 'string' ? body.body : '';
    home.messages.push({ at: world.clock(), title: body.title, body: text, readBy: new Set() });
    return c.json({ ok: true, messages: home.messages.length }, 201);
  });
  app.post('/__sim/devices/:buid/:subUnitId', async (c) => {
    const home = world.home(c.req.param('buid'));
    const d = home?.device(c.req.param('subUnitId'));
    const body = await json(c);
    if (!home || !d) return c.json({ error: 'no such device' }, 404);
    if (!body) return bad(c, 'expected a JSON object');
    const now = world.clock();
    // `status` is the device's state, as in the portal's command pages; `flags` is its Status text.
    const value = typeof body.status === 'string' ? body.status : body.operationStatus;
    if (typeof value === 'string') {
      d.motion = undefined;
      if (d.flags.charAt(7) === '2') home.setContact(d, value, now);
      else d.value = value;
    }
    if (typeof body.dataValue === 'string') d.drift = undefined;
    for (const key of DEVICE_FIELDS) {
      const v = body[key];
      if (key === 'operationStatus' || typeof v !== 'string') continue;
      if (key === 'dataValue') d.data = v;
      else d[key] = v;
    }
    d.changedAt = now;
    return c.json({ ok: true, subUnitId: d.id, operationStatus: d.value });
  });
  app.post('/__sim/devices/:buid', async (c) => {
    const home = world.home(c.req.param('buid'));
    const body = await json(c);
    if (!home) return c.json({ error: 'no such location' }, 404);
    if (!body || typeof body.displayType !== 'string' || typeof body.descr !== 'string') {
      return bad(c, 'a device needs displayType and descr');
    }
    const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : undefined);
    const id = text('subUnitId');
    if (id !== undefined && home.device(id)) return bad(c, 'that subUnitId is taken');
    const shown = text('shownInMain');
    const d = home.addDevice(
      {
        ...(id !== undefined ? { id } : {}),
        type: body.displayType,
        descr: body.descr,
        group: text('groupNo') ?? home.groups[0]?.no ?? '1',
        info: text('info') ?? '',
        value: text('operationStatus') ?? text('status') ?? '0',
        data: text('dataValue') ?? '',
        unit: text('unit') ?? '',
        decimals: text('decimals') ?? '',
        flags: text('flags') ?? '00000000',
        shownInMain: shown === '1' || shown === '2' ? shown : '0',
      },
      world.clock(),
    );
    return c.json({ ok: true, subUnitId: d.id }, 201);
  });
}

// `npm run dev`: the portal simulator answers on the dev server's own origin, so the app under
// development talks to a realistic portal with hot reload. What the simulator does not know
// (404) falls through to Vite.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin, ViteDevServer } from 'vite';

interface FetchApp {
  fetch(request: Request): Response | Promise<Response>;
}

async function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  if (req.method === 'GET' || req.method === 'HEAD') return undefined;
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function toRequest(req: IncomingMessage, body: Buffer | undefined): Request {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (typeof value === 'string') headers.set(name, value);
    else if (Array.isArray(value)) for (const v of value) headers.append(name, v);
  }
  // Joined as text: resolving "//WebServicePortal.asmx" against a base would read it as a host.
  const url = new URL(`http://${req.headers.host ?? 'localhost'}${req.url ?? '/'}`);
  return new Request(url, {
    method: req.method ?? 'GET',
    headers,
    body: body ? new Uint8Array(body) : undefined,
  });
}

async function send(res: ServerResponse, response: Response): Promise<void> {
  res.statusCode = response.status;
  response.headers.forEach((value, name) => res.setHeader(name, value));
  res.end(Buffer.from(await response.arrayBuffer()));
}

export function devSimPlugin(): Plugin {
  let app: Promise<FetchApp> | null = null;
  const load = (server: ViteDevServer): Promise<FetchApp> =>
    (app ??= server.ssrLoadModule('/sim/server.ts').then((mod) => {
      const create = (mod as { createSimApp?: (options: { serveApp: boolean }) => FetchApp }).createSimApp;
      if (!create) throw new Error('sim/server.ts exports no createSimApp');
      return create({ serveApp: false });
    }));
  return {
    name: 'kestrova-dev-sim',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        void (async () => {
          const body = await readBody(req);
          const response = await (await load(server)).fetch(toRequest(req, body));
          if (response.status === 404) next();
          else await send(res, response);
        })().catch((error: unknown) => next(error));
      });
    },
  };
}

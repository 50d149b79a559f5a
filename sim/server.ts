// The portal simulator's HTTP server: the built app and the portal's addresses on one origin.
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { serveStatic } from '@hono/node-server/serve-static';
import { DroppedConnection, installControl, isPortalPath, SimControl } from './control';
import { installPages } from './pages';
import { installPictures } from './pictures';
import { installPortalPages } from './portalPages';
import { createFileRecorder } from './recording';
import { FORM_BASE, FORM_OUT_DIR, FORMS } from './settings';
import { installWebService } from './webservice';
import { SimWorld, type Clock } from './world';

export interface SimOptions {
  world?: SimWorld;
  /** Serve the built app forms from dist/ (off for portal-only tests). */
  serveApp?: boolean;
  /** The world's time when no world is given; tests pass a settable one. */
  clock?: Clock;
  /** A file to append every portal request to, one JSON line each (SIM_REQUEST_LOG). */
  requestLog?: string;
}

export interface SimApp extends Hono {
  world: SimWorld;
  control: SimControl;
}

export function createSimApp(options: SimOptions = {}): SimApp {
  const world = options.world ?? new SimWorld(options.clock ? { clock: options.clock } : {});
  const control = new SimControl();
  const app = new Hono();

  // The desktop form may be served from another origin than the portal.
  const portalCors = cors({
    origin: (origin) => origin || '*',
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    allowHeaders: ['Content-Type', 'SOAPAction'],
    maxAge: 600,
  });
  // No page of another origin may frame the app (and overlay its mode buttons): a meta policy
  // cannot say so, only these headers can. Deployments send the same (README).
  app.use('*', async (c, next) => {
    await next();
    c.header('Content-Security-Policy', "frame-ancestors 'none'");
    c.header('X-Frame-Options', 'DENY');
  });
  app.use('*', (c, next) => (isPortalPath(c.req.path) ? portalCors(c, next) : next()));
  if (options.requestLog) {
    const recorder = createFileRecorder(options.requestLog);
    app.use('*', recorder.middleware);
    control.onLogged = (entry, c) => recorder.logged(entry, c);
  }
  app.use('*', control.middleware());

  app.onError((error, c) => {
    if (error instanceof DroppedConnection) throw error;
    console.warn('Simulator error:', error.message);
    return c.text('Internal Server Error', 500);
  });

  installControl(app, world, control);
  installPages(app, world);
  installPictures(app, world);
  installPortalPages(app, world);
  installWebService(app, world);

  if (options.serveApp ?? true) {
    // Phone forms first: their prefixes are more specific than the desktop root.
    for (const form of [...FORMS].reverse()) {
      const base = FORM_BASE[form];
      app.use(
        `${base}*`,
        serveStatic({
          root: FORM_OUT_DIR[form],
          rewriteRequestPath: (p) => (base === '/' ? p : p.slice(base.length - 1)),
          // As a deployment serves them: a hashed file never changes, so a reload takes it (and
          // the script's compiled code) from the cache; the host page and tables are asked again.
          onFound: (path, c) => {
            if (path.includes('/assets/')) c.header('Cache-Control', 'public, max-age=31536000, immutable');
            else c.header('Cache-Control', 'no-cache');
          },
        }),
      );
    }
  }
  return Object.assign(app, { world, control });
}

// The portal simulator's HTTP server: the built app and the portal's addresses on one origin.
import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { FORM_BASE, FORM_OUT_DIR, FORMS } from './settings';

export interface SimOptions {
  /** Serve the built app forms from dist/ (off for portal-only tests). */
  serveApp?: boolean;
}

export function createSimApp(options: SimOptions = {}): Hono {
  const app = new Hono();
  if (options.serveApp ?? true) {
    // Phone forms first: their prefixes are more specific than the desktop root.
    for (const form of [...FORMS].reverse()) {
      const base = FORM_BASE[form];
      app.use(
        `${base}*`,
        serveStatic({
          root: FORM_OUT_DIR[form],
          rewriteRequestPath: (p) => (base === '/' ? p : p.slice(base.length - 1)),
        }),
      );
    }
  }
  return app;
}

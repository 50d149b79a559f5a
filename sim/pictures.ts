// The picture addresses (chart, overview, camera frames). Pictures check the user name and
// credential they carry like every page does.
import type { Context, Hono } from 'hono';
import { cameraFrameSvg, chartSvg, overviewSvg } from './images';
import { SIM_PATHS } from './settings';
import type { SimWorld } from './world';

export const CHART_PATH = SIM_PATHS.graph.replace(/\?$/, '');
export const OVERVIEW_PATH = SIM_PATHS.overview.replace(/\?$/, '');
/** How long a camera takes to deliver a frame. */
export const CAMERA_FRAME_MS = 150;

/**
 * Marked as not to be stored, because the same address gives a different picture as time and
 * frames move on.
 */
function picture(c: Context, body: string): Response {
  return c.body(body, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'no-store' });
}

export function installPictures(app: Hono, world: SimWorld): void {
  // Frame numbers per camera, keyed by home and device id and shared by everyone who fetches from
  // this app.
  const frames = new Map<string, number>();

  // Gives either the home or a status number, which the callers tell apart with `typeof`. An
  // unknown user is 401; a foreign or missing location and a missing right are all 403.
  const homeOf = (c: Context, right: 'chart' | 'overview') => {
    const q = (n: string) => c.req.query(n) ?? '';
    const user = world.userByCredential(q('UserName'), q('EPassword'));
    if (!user) return 401 as const;
    const home = world.homeFor(user, q('BaseUnitID'));
    if (home === 'forbidden' || !home) return 403 as const;
    return world.rightsOf(user.username, home.buid)[right] === '9' ? home : (403 as const);
  };

  app.get(CHART_PATH, (c) => {
    const home = homeOf(c, 'chart');
    if (typeof home === 'number') return c.text('Not allowed', home);
    const q = c.req.query();
    return picture(
      c,
      chartSvg(home, { width: q.Width, height: q.Height, period: q.Period, group: q.Group }, world.clock()),
    );
  });

  app.get(OVERVIEW_PATH, (c) => {
    const home = homeOf(c, 'overview');
    if (typeof home === 'number') return c.text('Not allowed', home);
    const q = c.req.query();
    return picture(
      c,
      overviewSvg(home, { width: q.Width, height: q.Height, day: q.day, hours: q.hours }, world.clock()),
    );
  });

  // A camera delivers a few frames a second, not as many as the network could carry.
  app.get('/camera/:buid/:id/:key/frame.svg', async (c) => {
    const { buid, id, key } = c.req.param();
    // The key in the address is the only check here; no user is looked up.
    if (key !== world.cameraKey) return c.text('Not allowed', 403);
    const cam = world.home(buid)?.device(id);
    if (!cam || cam.type !== '600') return c.text('No such camera', 404);
    // Tested before the delay, so a failing camera answers at once and uses up no frame number.
    // The tag header can limit the failure to one test run.
    if (world.cameraFails(buid, id, c.req.header('x-sim-tag'))) return c.text('Camera not answering', 503);
    await new Promise((resolve) => setTimeout(resolve, CAMERA_FRAME_MS));
    // Read and written after the wait with no pause between, so two fetches running at the same
    // time still get different numbers.
    const frame = (frames.get(`${buid}/${id}`) ?? 0) + 1;
    frames.set(`${buid}/${id}`, frame);
    return picture(c, cameraFrameSvg(cam, frame, world.clock()));
  });
}

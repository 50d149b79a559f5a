// Starts the simulator on PORT (default 8080) and prints where it is.
import { serve } from '@hono/node-server';
import { createSimApp } from './server';

const port = Number(process.env.PORT ?? 8080);
const app = createSimApp();
serve({ fetch: app.fetch, port, hostname: process.env.HOST ?? 'localhost' }, () => {
  console.log(`Kestrova is running at http://localhost:${port}/`);
});

// Starts the simulator on PORT (default 8080) and prints where it is and who can sign in.
import { serve } from '@hono/node-server';
import { DEMO_ACCOUNTS } from './accounts';
import { createSimApp } from './server';

const port = Number(process.env.PORT ?? 8080);
const hostname = process.env.HOST ?? 'localhost';
const requestLog = process.env.SIM_REQUEST_LOG;
const app = createSimApp(requestLog ? { requestLog } : {});
// The accounts kept for the browser tests' faults are no demo.
const shown = DEMO_ACCOUNTS.filter((a) => a.testsOnly !== true);
serve({ fetch: app.fetch, port, hostname }, () => {
  const width = Math.max(...shown.map((a) => a.username.length + a.password.length + 3));
  console.log(`Kestrova is running at http://localhost:${port}/`);
  console.log(`Phone forms (when built): http://localhost:${port}/ios/ and /android/`);
  console.log('Demo logins (user name / password):');
  for (const a of shown) console.log(`  ${`${a.username} / ${a.password}`.padEnd(width)}  ${a.purpose}`);
  console.log(`Control API for tests: http://localhost:${port}/__sim/requests, /__sim/faults, /__sim/reset`);
});

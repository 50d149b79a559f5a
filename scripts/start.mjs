// `npm start`: builds the app against the portal simulator and serves both on one port.
// PORT chooses the port (default 8080); FORMS=all also builds the two phone forms (served at
// /ios/ and /android/), which the browser tests use.
import { spawnSync, spawn } from 'node:child_process';

const port = Number(process.env.PORT ?? 8080);
const forms = process.env.FORMS === 'all' ? ['desktop', 'ios', 'android'] : ['desktop'];
const origin = `http://localhost:${port}`;

const r = spawnSync(process.execPath, ['--import', 'tsx', 'sim/build.ts', origin, ...forms], { stdio: 'inherit' });
if (r.status !== 0) process.exit(r.status ?? 1);

const child = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: String(port), SIM_ORIGIN: origin },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));

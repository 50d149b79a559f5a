// `npm start`: builds the app against the portal simulator and serves both on one port.
// PORT chooses the port (default 8080); FORMS=all also builds the two phone forms (served at
// /ios/ and /android/), which the browser tests use. The simulator prints the address and the demo logins.
import { spawnSync, spawn } from 'node:child_process';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}
const forms = process.env.FORMS === 'all' ? ['desktop', 'ios', 'android'] : ['desktop'];
const origin = `http://localhost:${port}`;
const tsx = [process.execPath, '--import', 'tsx'];

const built = spawnSync(tsx[0], [...tsx.slice(1), 'sim/build.ts', origin, ...forms], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const child = spawn(tsx[0], [...tsx.slice(1), 'sim/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: String(port), SIM_ORIGIN: origin },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));

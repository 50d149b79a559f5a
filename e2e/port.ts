// One free port per test run, shared by the config and the tests. The main process asks the
// system for a free port (binding port 0 in a child process, so that the config stays
// synchronous) and hands it to the workers through the environment.
import { execFileSync } from 'node:child_process';

const PICK_FREE_PORT = `
const server = require('node:net').createServer();
server.listen(0, 'localhost', () => {
  process.stdout.write(String(server.address().port));
  server.close();
});`;

export function testPort(): number {
  const set = Number(process.env.KV_TEST_PORT);
  if (Number.isInteger(set) && set > 0) return set;
  const port = Number(execFileSync(process.execPath, ['-e', PICK_FREE_PORT], { encoding: 'utf8' }).trim());
  if (!Number.isInteger(port) || port <= 0)
    throw new Error('could not find a free port for the browser tests');
  process.env.KV_TEST_PORT = String(port);
  return port;
}

/** The address of the simulator that the browser tests run against. */
export function testOrigin(): string {
  return `http://localhost:${testPort()}`;
}

// One port per test run, shared by the config and the tests. Chosen once in the main process and
// handed to the workers through the environment.
export function testPort(): number {
  const set = process.env.KV_TEST_PORT;
  if (set) return Number(set);
  const port = 18000 + Math.floor(Math.random() * 20000);
  process.env.KV_TEST_PORT = String(port);
  return port;
}

// The run's own build folder goes when the run ends, so that runs leave nothing behind in dist/.
import { rm } from 'node:fs/promises';
import { testPort } from './port';

export default async function removeRunBuild(): Promise<void> {
  await rm(`dist/e2e-${testPort()}`, { recursive: true, force: true });
}

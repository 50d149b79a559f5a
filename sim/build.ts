// Builds the given forms of the app with the simulator's build settings for `origin`.
import { build } from 'vite';
import { simBuildEnv, FORMS, type Form } from './settings';

const [origin, ...names] = process.argv.slice(2);
if (!origin) throw new Error('usage: sim/build.ts <origin> [desktop|ios|android ...]');
const forms = (names.length ? names : ['desktop']).filter((n): n is Form => (FORMS as string[]).includes(n));

for (const form of forms) {
  Object.assign(process.env, simBuildEnv(origin, form));
  await build({ mode: form, logLevel: 'warn', configFile: 'vite.config.ts' });
  console.log(`Built the ${form} form against the simulator at ${origin}.`);
}

// The app's own services, built by the composition root's factory over the fake platform, with the
// translation tables of public/lang: what a test of the wiring starts from.
import { createFakePlatform } from '../../platform/fake';
import { readBuildSettings } from '../../buildSettings';
import { simBuildEnv } from '../../../sim/settings';
import { createServices, type AppNavigator } from '../services';
import enGB from '../../../public/lang/en-GB.json';

const origin = 'http://127.0.0.1:9';

/** Answers the translation tables from public/lang and nothing else. */
const fetchTables: typeof globalThis.fetch = (input) => {
  const url = String(input);
  const body = url === 'lang/en-GB.json' ? JSON.stringify(enGB) : 'not found';
  return Promise.resolve(new Response(body, { status: url === 'lang/en-GB.json' ? 200 : 404 }));
};

export async function boot(
  form: 'desktop' | 'ios',
  stored: Record<string, string> = {},
  given: Pick<AppNavigator, 'go'> | null = null,
) {
  const fake = createFakePlatform({ stored, ready: true });
  const config = readBuildSettings(simBuildEnv(origin, form));
  const navigation: AppNavigator | null = given && {
    is: () => false,
    back: () => undefined,
    current: null,
    onStateChange: () => () => undefined,
    ...given,
  };
  const services = await createServices({ config, platform: fake.platform, navigation, fetch: fetchTables });
  await services.translations.ready;
  return { fake, services };
}

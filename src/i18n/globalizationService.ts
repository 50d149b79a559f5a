import type { BuildSettings } from '../buildSettings';

/** The device's language settings as the platform layer reports them ("sv_SE"), null when it has none. */
export interface LocaleFacility {
  getPreferredLanguage(): Promise<string | null>;
  getLocaleName(): Promise<string | null>;
}

export interface GlobalizationService {
  /** The device's preferred language, or "desktop" in the desktop form. */
  getPreferredLanguage(): Promise<string>;
  /** The device's locale with its first "_" made "-", or "desktop" in the desktop form. */
  getLocaleName(): Promise<string>;
}

/** The answer of both operations in the desktop form, where the device is not asked. */
export const DESKTOP = 'desktop';

export class LocaleUnavailableError extends Error {
  override name = 'LocaleUnavailableError';
}

export interface GlobalizationDeps {
  settings: Pick<BuildSettings, '_APP_TYPE'>;
  locale: LocaleFacility;
}

async function ask(read: () => Promise<string | null>, failure: string): Promise<string> {
  let answer: unknown;
  try {
    answer = await read();
  } catch (cause) {
    throw new LocaleUnavailableError(failure, { cause });
  }
  if (typeof answer !== 'string' || answer === '') throw new LocaleUnavailableError(failure);
  return answer;
}

export function createGlobalizationService({ settings, locale }: GlobalizationDeps): GlobalizationService {
  const desktop = settings._APP_TYPE >= 5;
  return {
    async getPreferredLanguage() {
      if (desktop) return DESKTOP;
      return ask(() => locale.getPreferredLanguage(), 'error getting language');
    },
    async getLocaleName() {
      if (desktop) return DESKTOP;
      // Devices write the locale as "sv_SE"; only the first separator becomes the key's "-".
      return (await ask(() => locale.getLocaleName(), 'error getting locale')).replace('_', '-');
    },
  };
}

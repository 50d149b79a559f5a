import { DESKTOP, type GlobalizationService } from './globalizationService';
import { DEFAULT_LANGUAGE_KEY } from './translateIds';
import type { Translations } from './translations';

/**
 * The new-customer and permission-request screens start in the device's language: its locale, or
 * en-GB in the desktop form. Fulfilled with the language that was asked for (the screens preselect
 * it even when it has no table), or null when the device could not tell; then nothing changes.
 */
export async function switchToDeviceLocale(
  globalization: Pick<GlobalizationService, 'getLocaleName'>,
  translations: Pick<Translations, 'use'>,
): Promise<string | null> {
  let localeName: string;
  try {
    localeName = await globalization.getLocaleName();
  } catch {
    return null;
  }
  const language = localeName === DESKTOP ? DEFAULT_LANGUAGE_KEY : localeName;
  void translations.use(language);
  return language;
}

/*
 * Checks which language is requested for a device's locale answer, with both the locale source and
 * the translations replaced by small fakes.
 */
import { describe, expect, it, vi } from 'vitest';
import { switchToDeviceLocale } from './deviceLanguage';
import { LocaleUnavailableError } from './globalizationService';

describe('switchToDeviceLocale', () => {
  // The desktop answer stands for no locale and becomes en-GB. en-US has no table, yet it is still
  // asked for and returned unchanged.
  it.each([
    ['desktop', 'en-GB'],
    ['sv-SE', 'sv-SE'],
    ['en-US', 'en-US'],
  ])('for the locale answer %j asks for %j', async (answer, language) => {
    const use = vi.fn(() => Promise.resolve(true));
    await expect(switchToDeviceLocale({ getLocaleName: async () => answer }, { use })).resolves.toBe(
      language,
    );
    expect(use).toHaveBeenCalledExactlyOnceWith(language);
  });

  // A rejected locale is turned into null rather than passed on, and the current language must
  // stay untouched.
  it('changes nothing when the device cannot tell its locale', async () => {
    const use = vi.fn(() => Promise.resolve(true));
    const globalization = {
      getLocaleName: () => Promise.reject(new LocaleUnavailableError('error getting locale')),
    };
    await expect(switchToDeviceLocale(globalization, { use })).resolves.toBeNull();
    expect(use).not.toHaveBeenCalled();
  });
});

/*
 * Runs the language service against a fake device and checks the form of its answers, the desktop
 * shortcut and the error for a missing locale. The app type given in the settings decides whether
 * the device is consulted at all.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createGlobalizationService,
  LocaleUnavailableError,
  type LocaleFacility,
} from './globalizationService';

/**
 * With one argument both operations give the same answer. The spies let a test prove that the
 * device was not asked.
 */
function device(
  locale: () => Promise<string | null>,
  language: () => Promise<string | null> = locale,
): LocaleFacility {
  return { getLocaleName: vi.fn(locale), getPreferredLanguage: vi.fn(language) };
}

describe('globalizationService', () => {
  // Just the first underscore is replaced, so zh_Hant_TW keeps its second one.
  it.each([
    ['sv_SE', 'sv-SE'],
    ['en-US', 'en-US'],
    ['zh_Hant_TW', 'zh-Hant_TW'],
    ['fr', 'fr'],
  ])('on a phone, locale %j is answered as %j', async (reported, answer) => {
    // Both types lie below 5, where the desktop form begins.
    for (const appType of [3, 4] as const) {
      const service = createGlobalizationService({
        settings: { _APP_TYPE: appType },
        locale: device(async () => reported),
      });
      await expect(service.getLocaleName()).resolves.toBe(answer);
    }
  });

  it('answers "desktop" in the desktop form without asking the device', async () => {
    const locale = device(async () => 'sv_SE');
    const service = createGlobalizationService({ settings: { _APP_TYPE: 5 }, locale });
    await expect(service.getLocaleName()).resolves.toBe('desktop');
    await expect(service.getPreferredLanguage()).resolves.toBe('desktop');
    expect(locale.getLocaleName).not.toHaveBeenCalled();
    expect(locale.getPreferredLanguage).not.toHaveBeenCalled();
  });

  // A rejection, null and an empty string must end in the same error, so that callers have a
  // single failure to handle.
  it.each([
    ['fails', () => Promise.reject(new Error('not available'))],
    ['gives no name', () => Promise.resolve(null)],
    ['gives an empty name', () => Promise.resolve('')],
  ])('rejects with "error getting locale" when the device %s', async (_, answer) => {
    const service = createGlobalizationService({ settings: { _APP_TYPE: 3 }, locale: device(answer) });
    // One promise is checked twice, for its class and its message, so the device is asked once.
    const failure = service.getLocaleName();
    await expect(failure).rejects.toBeInstanceOf(LocaleUnavailableError);
    await expect(failure).rejects.toThrow('error getting locale');
  });

  // The two answers differ on purpose: a service that read the locale by mistake would give de_DE
  // here.
  it('passes the preferred language on unchanged', async () => {
    const service = createGlobalizationService({
      settings: { _APP_TYPE: 4 },
      locale: device(
        async () => 'de_DE',
        async () => 'de-DE',
      ),
    });
    await expect(service.getPreferredLanguage()).resolves.toBe('de-DE');
  });
});

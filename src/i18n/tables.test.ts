/*
 * Reads the real translation tables from disk and holds them to the en-GB one, which supplies the
 * expected keys and their order. Other cases fix particular en-GB texts and check that the
 * languages meant to differ from it do so.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const LANGUAGES = ['sv-SE', 'en-GB', 'es-ES', 'de-DE', 'el-GR', 'nl-NL', 'fr-FR'];
/**
 * These keys must come after the shared ones, in this order: nl-NL therefore holds 96 + 2 = 98
 * keys.
 */
const EXTRA_KEYS: Record<string, string[]> = {
  'fr-FR': ['EVENT_LOG_DESC'],
  'nl-NL': ['CREATE_ACCOUNT', 'CREATE_CUSTOMER'],
};

/**
 * The path starts at the working directory, so the tests must run from the folder that holds
 * public/lang.
 */
function table(language: string): Record<string, unknown> {
  const file = join(process.cwd(), 'public/lang', `${language}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

/**
 * Read while the test file loads: a missing or malformed en-GB table stops the whole file before a
 * test runs.
 */
const enGB = table('en-GB');
const keys = Object.keys(enGB);

describe('translation tables', () => {
  it('en-GB holds the 96 keys from BACK to REFRESH', () => {
    expect(keys).toHaveLength(96);
    expect(keys.slice(0, 3)).toEqual(['BACK', 'APP_LANG', 'LANGUAGE']);
    expect(keys.slice(-3)).toEqual(['LOADING', 'MENU', 'REFRESH']);
    // Names made of digits alone would be listed first by Object.keys whatever their place in the
    // JSON; the underscore parts keep these two in file order.
    expect(keys.indexOf('25_IMPORTANT')).toBe(keys.indexOf('100_LATEST') - 1);
  });

  it.each(LANGUAGES)('%s holds every key in the same order, then only its own extra keys', (language) => {
    const own = Object.keys(table(language));
    expect(own).toEqual([...keys, ...(EXTRA_KEYS[language] ?? [])]);
  });

  it.each(LANGUAGES)('%s holds a non-empty text for every key', (language) => {
    for (const [key, text] of Object.entries(table(language))) {
      // The second argument names the language and key on failure, since the loop runs inside one
      // test.
      expect(typeof text === 'string' && text.trim() !== '', `${language} ${key}`).toBe(true);
    }
  });

  // The pattern wants exactly one space at the end, after a visible character; trimming the tables
  // would break it.
  it.each(LANGUAGES)('%s keeps the space that ends REQUEST_OK', (language) => {
    expect(table(language).REQUEST_OK).toMatch(/\S $/);
  });

  // Comparing entries instead of objects makes the order of the keys count too.
  it('de-DE holds the en-GB texts unchanged', () => {
    expect(Object.entries(table('de-DE'))).toEqual(Object.entries(enGB));
  });

  it.each([
    ['REQUEST_OK', 'You have now requested permission to this location. Request is sent to '],
    ['INVALID_EMAIL', 'Not a valid email adress'],
    ['REQUEST_ERROR_PENDING', 'Allready pending request.'],
    ['NO_PERMISSION_DESC', "You don't have permission for this action."],
    [
      'NO_LOCATION_LI_1',
      "Ask an existing user to invite you using the 'Invite user' function and your email.",
    ],
    [
      'NO_LOCATION_TEXT',
      "If you have any open requests, the will be shown in the 'Pending requests' function.",
    ],
    ['REQUESTING_PERMISSION', 'Requesting permission to location...'],
    ['ARE_YOU_SURE', 'Are you sure'],
    ['CONFIG_DEVICES', 'Config'],
    ['WEBSHOP', 'Online store'],
    ['DAY', 'day'],
    ['25_IMPORTANT', '25 important'],
    ['UNKNOWN', 'Unknown'],
    ['LOADING', 'Loading'],
    ['MENU', 'Menu'],
    ['REFRESH', 'Refresh'],
  ])('en-GB %s is %j', (key, text) => {
    expect(enGB[key]).toBe(text);
  });

  it.each(['sv-SE', 'es-ES', 'el-GR', 'nl-NL', 'fr-FR'])('%s is translated', (language) => {
    const own = table(language);
    // Words may coincide between languages, so up to five equal texts pass; a sixth fails and the
    // message lists the keys.
    const same = keys.filter((key) => own[key] === enGB[key]);
    expect(same.length, same.join(', ')).toBeLessThan(6);
  });
});

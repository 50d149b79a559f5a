/*
 * Checks the settings screen's rules by calling them directly, without mounting a screen. The
 * cursor cases pass their stored values through a real user service over a memory store, so the
 * rule sees what getAllDetails returns. The message cases start from one complete form and
 * overwrite a few entries.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySettingsStore } from '../session/store';
import { createUserService } from '../session/userService';
import {
  cursorField,
  pushSwitchStart,
  pushStatusToSend,
  returnHomeStart,
  settingsMessages,
  settingsValid,
  tapOutcome,
  versionText,
  formOf,
} from './settingsRules';

/**
 * The request function rejects, so no value here can come from a server. Keys left out of `stored`
 * are how the cursor cases describe an unfilled field.
 */
function detailsOf(stored: Record<string, unknown>) {
  const store = createMemorySettingsStore(stored);
  const http = { request: () => Promise.reject(new Error('not used')) };
  const config = { _BASE_API_URL: 'http://127.0.0.1/api?', _APP_TYPE: 5 as const, _APP_VERSION: '214' };
  return createUserService({ store, http, config }).getAllDetails();
}

describe('switch start values', () => {
  // The on range is 1 to 9, so '10' and '11' are off just as '0' is. A stored '9' does not go back
  // unchanged: it turns the switch on, and on sends 1.
  it.each([
    [null, false, 11],
    ['0', false, 11],
    ['11', false, 11],
    ['10', false, 11],
    ['abc', false, 11],
    ['', false, 11],
    ['1', true, 1],
    ['9', true, 1],
    [true, true, 1],
    [false, false, 11],
  ] as const)('push status %j starts %s and an untouched save sends %i', (stored, on, sent) => {
    expect(pushSwitchStart(stored)).toBe(on);
    expect(pushStatusToSend(pushSwitchStart(stored))).toBe(sent);
  });

  // Nothing stored means on here, while the same null turns the push switch off.
  it.each([
    [null, true],
    [1, true],
    [true, true],
    [false, false],
    [0, false],
  ] as const)('return home %j starts %s', (stored, on) => {
    expect(returnHomeStart(stored)).toBe(on);
  });
});

describe('cursor rule', () => {
  it.each([
    [{}, 'deviceName'],
    [{ deviceName: 'Hall' }, 'customerFirstName'],
    [{ deviceName: 'Hall', customerFirstName: 'Lars', customerLastName: '' }, 'customerLastName'],
    [{ deviceName: 'Hall', customerFirstName: 'Lars', customerLastName: 'Berg' }, 'email'],
    // The phone is not asked: all four filled gives no field.
    [{ deviceName: 'Hall', customerFirstName: 'Lars', customerLastName: 'Berg', email: 'l@x.no' }, null],
  ])('stored %j puts the cursor into %s', (stored, field) => {
    expect(cursorField(detailsOf(stored))).toBe(field);
  });

  // The messages ask for the phone although the cursor rule does not, so null from cursorField
  // does not mean the form can be saved.
  it('four filled fields and an empty phone: no cursor, and Save stays disabled', () => {
    const details = detailsOf({
      deviceName: 'Hall',
      customerFirstName: 'Lars',
      customerLastName: 'Berg',
      email: 'l@x.no',
    });
    expect(cursorField(details)).toBeNull();
    const messages = settingsMessages(formOf(details));
    expect(messages.phone).toEqual(['PLS_FILL_PHONE']);
    expect(settingsValid(messages)).toBe(false);
  });
});

describe('settings messages', () => {
  // The row with an empty change shows that this form gives no messages, so those in the other
  // rows come from their own change.
  const complete = {
    deviceName: 'Hall',
    pushOn: true,
    pushRevoke: false,
    customerFirstName: 'Lars',
    customerLastName: 'Berg',
    email: 'lars@example.com',
    phone: '+4791234567',
    returnHome: true,
  };
  it.each([
    [{}, {}],
    [{ deviceName: '' }, { deviceName: 'PLS_FILL_DEVICE_NAME' }],
    [
      { customerFirstName: '', customerLastName: '' },
      { customerFirstName: 'PLS_FILL_NAME', customerLastName: 'PLS_FILL_NAME' },
    ],
    [{ email: '' }, { email: 'PLS_FILL_EMAIL' }],
    [{ email: 'lars@example' }, { email: 'PLS_FILL_EMAIL' }],
    [{ phone: '47' }, { phone: ['PLS_FILL_CORRECT_LENGTH_PHONE', 'PLS_FILL_CORRECT_PHONE'] }],
  ])('%j shows %j and the form is valid only without messages', (change, shown) => {
    const messages = settingsMessages({ ...complete, ...change });
    // Rows name just the messages they expect; spread over `none`, the comparison also fails when
    // another field shows one.
    const none = {
      deviceName: null,
      customerFirstName: null,
      customerLastName: null,
      email: null,
      phone: [],
    };
    expect(messages).toEqual({ ...none, ...shown });
    expect(settingsValid(messages)).toBe(Object.keys(shown).length === 0);
  });
});

describe('version and taps', () => {
  it.each([
    ['214', '2.1.4'],
    ['3', '3'],
    ['3059', '3.0.5'],
  ])('version %s shows as %s', (version, shown) => {
    expect(versionText(version)).toBe(shown);
  });

  // Tap 6 leaves 8 - 6 = 2 and tap 7 leaves 1, with the singular word. Tap 9 gives nothing because
  // showDebug needs a count of exactly 8.
  it.each([
    [1, { kind: 'none' }],
    [5, { kind: 'none' }],
    [6, { kind: 'hint', remaining: 2, word: 'times' }],
    [7, { kind: 'hint', remaining: 1, word: 'time' }],
    [8, { kind: 'showDebug' }],
    [9, { kind: 'none' }],
    [20, { kind: 'none' }],
  ])('tap %i gives %j', (count, outcome) => {
    expect(tapOutcome(count)).toEqual(outcome);
  });
});

/*
 * Checks the account form rules with tables of input and expected output, calling the real
 * functions directly. The phone rows compare whole lists, so the order of messages counts as well
 * as their presence.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail, phoneMessages, phoneMessageText } from './formRules';

describe('phone messages', () => {
  // In settings '47' has 2 characters, under the minimum of 6, and no "+", so the length message
  // comes first and the form message second. '+47 912' has 7 characters, so just its space fails
  // it.
  it.each([
    ['', 'settings', true, ['PLS_FILL_PHONE']],
    ['+47', 'settings', true, ['PLS_FILL_CORRECT_LENGTH_PHONE']],
    ['4791234567', 'settings', true, ['PLS_FILL_CORRECT_PHONE']],
    ['47', 'settings', true, ['PLS_FILL_CORRECT_LENGTH_PHONE', 'PLS_FILL_CORRECT_PHONE']],
    ['+4791234567', 'settings', true, []],
    ['+47 912', 'settings', true, ['PLS_FILL_CORRECT_PHONE']],
    ['+', 'settings', true, ['PLS_FILL_CORRECT_LENGTH_PHONE', 'PLS_FILL_CORRECT_PHONE']],
    // The registration forms have no minimum, and say "fill in" only once the field was edited.
    ['+47', 'registration', true, []],
    ['47', 'registration', true, ['PLS_FILL_CORRECT_PHONE']],
    ['', 'registration', true, ['PLS_FILL_PHONE']],
    ['', 'registration', false, []],
    ['+4a', 'registration', false, ['PLS_FILL_CORRECT_PHONE']],
  ] as const)('%j in the %s form (edited %s) shows %j', (phone, form, edited, expected) => {
    expect(phoneMessages(phone, form, edited)).toEqual(expected);
  });

  it('the form message carries the stored prefix in parentheses', () => {
    // An unknown key comes back as itself, which shows below that the message was looked up.
    const t = (key: string) =>
      ({ PLS_FILL_CORRECT_PHONE: 'Please use country prefix and correct numbers' })[key] ?? key;
    expect(phoneMessageText('PLS_FILL_CORRECT_PHONE', t, '+47')).toBe(
      'Please use country prefix and correct numbers (+47)',
    );
    // A prefix is passed here too, yet this message leaves it out.
    expect(phoneMessageText('PLS_FILL_PHONE', t, '+47')).toBe('PLS_FILL_PHONE');
    expect(phoneMessageText('PLS_FILL_CORRECT_PHONE', t, null)).toBe(
      'Please use country prefix and correct numbers',
    );
  });
});

describe('e-mail check', () => {
  // 'lars@example..com' fails because each dot of the domain needs a character other than a dot
  // after it.
  it.each([
    ['lars@example.com', true],
    ['a.b+c@mail.example.no', true],
    ['', false],
    ['lars', false],
    ['lars@example', false],
    ['lars @example.com', false],
    ['lars@@example.com', false],
    ['lars@example..com', false],
    ['@example.com', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

/*
 * Runs `profileIncomplete` on a complete profile, on none at all, and on copies with one field
 * spoiled.
 */
import { describe, expect, it } from 'vitest';
import { profileIncomplete, type ProfileDetails } from './profile';

/**
 * Complete as it stands, so a `true` for a changed copy can come only from the changed field.
 */
const full: ProfileDetails = {
  email: 'a@b.c',
  customerFirstName: 'Ann',
  customerLastName: 'Lee',
  phone: '+4712345678',
  deviceName: 'Phone',
};

describe('profile check', () => {
  // The numeric phone counts as filled but reads "4712345678", without the plus.
  it.each<[string, ProfileDetails | null | undefined, boolean]>([
    ['every field filled, phone with "+"', full, false],
    ['no details at all', null, true],
    ['a field missing', { ...full, email: undefined }, true],
    ['a field empty', { ...full, deviceName: '' }, true],
    ['a field null', { ...full, customerLastName: null }, true],
    ['a phone without "+"', { ...full, phone: '004712345678' }, true],
    ['a phone as a number', { ...full, phone: 4712345678 }, true],
  ])('%s', (_case, details, incomplete) => {
    expect(profileIncomplete(details)).toBe(incomplete);
  });
});

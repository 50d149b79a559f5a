/*
 * Runs the pure tile rules over tables of record values, with the expected answer last in each row
 * and nothing mounted. Values come both as text and as numbers, because a rule may compare exact
 * text first and read a number afterwards. For groups, the display type goes through groupRole
 * first, and its result is what groupMarks and hiddenByGroup judge. No test leaves state behind,
 * so the rows can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeText,
  contactState,
  dimmerStart,
  groupMarks,
  groupRole,
  hiddenByGroup,
  hiddenBySetting,
  operationBanner,
  smallShadeWord,
  sliderStart,
  switchIsOn,
  type RecordValue,
} from './rules';
import { hiddenByStatus, statusIcons } from '../model/recordStatus';

describe('state words and values', () => {
  // The limit is strictly above 1, so "1" is off and "2" is the first value that is on. Text that
  // is no number fails the comparison and counts as off.
  it.each<[RecordValue, boolean]>([
    ['1', false],
    ['0', false],
    ['', false],
    ['2', true],
    ['99', true],
    ['255', true],
    ['on', false],
  ])('a switch at %j is on: %s', (value, on) => {
    expect(switchIsOn(value)).toBe(on);
  });

  // "254" is the first value past the 253 limit. "50" matches neither text and stays below the
  // limit, so no word is shown. A null reads as NaN, which fails the comparison too.
  it.each<[RecordValue, string | null]>([
    ['0', 'CLOSED'],
    ['99', 'OPEN'],
    ['254', 'UNKNOWN'],
    ['256', 'UNKNOWN'],
    ['50', null],
    ['', null],
    // A group master holds a number: "0" and "99" are compared as text, so it shows no word.
    [0, null],
    [99, null],
    [300, 'UNKNOWN'],
    [null, null],
  ])('a small shade at %j shows %j', (value, word) => {
    expect(smallShadeWord(value)).toBe(word);
  });

  // Only kind 300 treats 72 as closed; on 340 the same value is an open alert. The empty text
  // reads as 0 and so as closed, while "-1" and "x" both fail the n >= 0 guard and give no state.
  it.each<['300' | '340', RecordValue, ReturnType<typeof contactState>]>([
    ['300', '0', { word: 'CLOSED', look: 'okay' }],
    ['300', '72', { word: 'CLOSED', look: 'okay' }],
    ['300', '1', { word: 'OPEN', look: 'warning' }],
    ['300', '', { word: 'CLOSED', look: 'okay' }],
    ['300', '-1', null],
    ['300', 'x', null],
    ['340', '0', { word: 'CLOSED', look: 'neutral' }],
    ['340', '72', { word: 'OPEN', look: 'alert' }],
    ['340', '1', { word: 'OPEN', look: 'alert' }],
    ['340', '-1', null],
  ])('contact %s at %j', (kind, value, state) => {
    expect(contactState(kind, value)).toEqual(state);
  });

  // The empty text starts at 0, but null gives no start at all. Fractions, such as a group mean,
  // pass through unrounded.
  it.each<[RecordValue, number | null]>([
    ['99', 99],
    ['', 0],
    [23.333333333333332, 23.333333333333332],
    [null, null],
    ['abc', null],
  ])('a position of %j starts at %j', (value, start) => {
    expect(sliderStart(value)).toBe(start);
  });

  // Only exactly 99 is lifted to 100, the reverse of what dimmerSendValue does when sending. Every
  // other number keeps its value.
  it.each<[RecordValue, number | null]>([
    ['99', 100],
    ['50', 50],
    [33.5, 33.5],
    [null, null],
  ])('a dimmer at %j starts its slider at %j', (value, start) => {
    expect(dimmerStart(value)).toBe(start);
  });

  // The number decides whether a badge shows, and the value itself supplies the text, so the
  // numeric 2 becomes "2".
  it.each<[RecordValue, string | null]>([
    ['3', '3'],
    [2, '2'],
    ['0', null],
    [0, null],
    ['', null],
    ['x', null],
    [undefined, null],
  ])('a counter of %j shows the badge %j', (value, badge) => {
    expect(badgeText(value)).toBe(badge);
  });

  // Only the second character counts: "19" is offline through its 9 and "21" partly offline
  // through its 1. A lone "1" has no second character, so it has no banner.
  it.each<[RecordValue, ReturnType<typeof operationBanner>]>([
    ['19', { text: 'Offline', look: 'offline' }],
    ['21', { text: 'Partly offline', look: 'partly' }],
    ['00', null],
    ['1', null],
    [null, null],
  ])('an operation bar at %j has the banner %j', (value, banner) => {
    expect(operationBanner(value)).toEqual(banner);
  });
});

describe('status flags', () => {
  // Each flag has its own position: "1100" sets the first two, and a non-zero digit in the fourth
  // hides the tile. A short text leaves the later flags unset, and a letter in the fourth place
  // does not hide.
  it.each<[RecordValue, string[], boolean]>([
    ['1100', ['no-connection', 'low-battery'], false],
    ['0100', ['low-battery'], false],
    ['1', ['no-connection'], false],
    ['0001', [], true],
    ['0009', [], true],
    ['0000', [], false],
    ['000a', [], false],
    ['', [], false],
    [undefined, [], false],
  ])('status %j shows %j and hides: %s', (status, icons, hidden) => {
    expect(statusIcons(status)).toEqual(icons);
    expect(hiddenByStatus(status)).toBe(hidden);
  });
});

describe('group families', () => {
  // Masters carry the family mark as well as their own, so a lookup by family mark finds both.
  // Types match as exact text: "100.0" equals 100 as a number but has no role, and a null role
  // yields no marks.
  it.each<[string, string[]]>([
    ['100', ['switchGroup7']],
    ['810', ['switchGroup7']],
    ['1000-2', ['switchGroup7', 'switchGroupMaster7']],
    ['200', ['dimmerGroup7']],
    ['2000', ['dimmerGroup7', 'dimmerGroupMaster7']],
    ['220', ['shadeMiniGroup7']],
    ['2100', ['shadeMiniGroup7', 'shadeMiniGroupMaster7']],
    ['240', ['shadeGroup7']],
    ['2400', ['shadeGroup7', 'shadeGroupMaster7']],
    ['2300', ['shadeGroup7', 'shadeGroupMaster7']],
    ['241', []],
    ['100.0', []],
    ['400', []],
  ])('%s carries %j', (displayType, marks) => {
    expect(groupMarks(groupRole(displayType), '7')).toEqual(marks);
  });

  // The two roles come from different families, which does not matter here: hiddenByGroup reads
  // only whether the role is member or master.
  const member = groupRole('100');
  const master = groupRole('2000');
  // Null and the empty list differ for a master: null means nothing was stored and hides it, while
  // an empty list counts as found and shows it. The start page flag affects members only.
  it.each<[string, ReturnType<typeof groupRole>, readonly { grouped?: string }[] | null, boolean, boolean]>([
    ['member, nothing stored', member, null, false, false],
    ['member, up', member, [{ grouped: 'up' }], false, false],
    ['member, down', member, [{ grouped: 'down' }], false, true],
    ['member, down, start page', member, [{ grouped: 'down' }], true, false],
    ['member, other base unit', member, [], false, false],
    ['master, nothing stored', master, null, false, true],
    ['master, up', master, [{ grouped: 'up' }], false, true],
    ['master, down', master, [{ grouped: 'down' }], false, false],
    ['master, down, start page', master, [{ grouped: 'down' }], true, false],
    ['master, other base unit', master, [], false, false],
  ])('%s: hidden %s', (_case, role, state, startPage, hidden) => {
    expect(hiddenByGroup(role, state, startPage)).toBe(hidden);
  });

  // Text and number settings are compared as the same digit, so 3 and "4" both hide 8100. The
  // setting is passed as a function because types such as 100 never ask for it.
  it.each<[string, string | number, boolean]>([
    ['9100', '9', true],
    ['9100', 3, false],
    ['8100', 3, true],
    ['8100', '4', true],
    ['8100', 9, true],
    ['8100', '2', false],
    ['9300', '9', true],
    ['9300', '4', false],
    ['100', '9', false],
  ])('%s under the setting %j hides its row: %s', (displayType, setting, hidden) => {
    expect(hiddenBySetting(displayType, () => setting)).toBe(hidden);
  });
});

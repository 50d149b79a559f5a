/*
 * Checks how the portal's text answers are turned into lists, records and numbers. Tables of short
 * texts fix the rules: rows end with a line feed, fields are split at `|` and read by position,
 * and nothing is trimmed. An absent field is undefined, which differs from an empty one. Generated
 * texts then check that the parsers do not throw and that the number of list entries follows from
 * the line feeds.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  answerNumber,
  isAddressFree,
  isReachable,
  isSaveVarnoError,
  leadingInteger,
  listRows,
  parseConnectionInfo,
  parseCountryList,
  parseFoundCountry,
  parseLanguageList,
  parseNewCustomerResult,
  parsePermissionRequestResult,
  parseTimeZoneList,
  statusIs,
} from './answers';

/**
 * Stands for an absent field in the tables below.
 */
const NONE = undefined;

describe('list answers', () => {
  // A row counts only once its line feed has arrived: `a\nb\nc` gives `a` and `b`, and the
  // unfinished `c` is dropped.
  it.each([
    ['one row with its final line feed', '1|Europe/Stockholm|x\n', ['1|Europe/Stockholm|x']],
    ['the same row without it', '1|Europe/Stockholm|x', []],
    ['a single line feed', '\n', []],
    ['two rows and a trailing piece', 'a\nb\nc', ['a', 'b']],
    ['empty rows carry no entry', 'a\n\nb\n\n', ['a', 'b']],
    ['carriage returns kept', 'a\r\nb\r\n', ['a\r', 'b\r']],
  ])('%s', (_name, text, rows) => {
    expect(listRows(text)).toEqual(rows);
  });

  it('reads each row by position, with absent and extra fields', () => {
    // The first row's seventh field is ignored; the second row stops after two, so its other
    // fields are absent.
    expect(parseCountryList('1|SE|sv-SE|Sverige|+46|1|extra\n2|GB\n')).toEqual([
      {
        id: '1',
        countryCode: 'SE',
        locale: 'sv-SE',
        name: 'Sverige',
        phonePrefix: '+46',
        defaultLangId: '1',
      },
      { id: '2', countryCode: 'GB', locale: NONE, name: NONE, phonePrefix: NONE, defaultLangId: NONE },
    ]);
    // Rows are split at the line feed alone, so a carriage return stays at the end of the last
    // field.
    expect(parseTimeZoneList('Europe/Oslo|(UTC+01:00) Oslo\r\n')).toEqual([
      { id: 'Europe/Oslo', timezone: '(UTC+01:00) Oslo\r' },
    ]);
    expect(parseLanguageList(' 2 | English |en-GB\n')).toEqual([
      { id: ' 2 ', desc: ' English ', locale: 'en-GB' },
    ]);
  });
});

describe('parseFoundCountry', () => {
  // A record with the same value in each field, used here for the all-absent answer.
  const all = (v: string | undefined) => ({
    geoNameId: v,
    countryCode: v,
    name: v,
    latitude: v,
    longitude: v,
    timezoneCode: v,
  });
  // The last non-empty finished row wins. Text without a line feed has no finished row, so its
  // fields are absent even though it looks complete.
  it.each([
    [
      'three rows: the third',
      '1|EU|Europe|48|9|\n2|SE|Sverige|62|15|Europe/Stockholm\n3|NO|Norge|62|10|Europe/Oslo\n',
      {
        geoNameId: '3',
        countryCode: 'NO',
        name: 'Norge',
        latitude: '62',
        longitude: '10',
        timezoneCode: 'Europe/Oslo',
      },
    ],
    ['a single line feed: all absent', '\n', all(NONE)],
    ['no line feed at all: all absent', '2661886|SE|Sverige|62|15|Europe/Stockholm', all(NONE)],
    [
      'an empty last row: the last row with text',
      'x|SE\n\n',
      { ...all(NONE), geoNameId: 'x', countryCode: 'SE' },
    ],
  ])('%s', (_name, text, expected) => {
    expect(parseFoundCountry(text)).toEqual(expected);
  });
});

describe('record answers', () => {
  it('leaves the fields a short record does not reach absent', () => {
    expect(parseConnectionInfo('1|3|GUID-A')).toEqual({
      connectionInfo: '1',
      clusterId: '3',
      baseUnitGUID: 'GUID-A',
      baseUnitBoxGUID: NONE,
      language: NONE,
      countryCode: NONE,
      phonePrefix: NONE,
    });
  });

  it('keeps every field as sent and ignores fields beyond the last', () => {
    // A record answer is not split into rows, so the line break stays inside `ownerName`.
    expect(parsePermissionRequestResult('10|700001|s3cret|Anna Berg\r\n|more')).toEqual({
      status: '10',
      varnoUserDeviceID: '700001',
      password: 's3cret',
      ownerName: 'Anna Berg\r\n',
    });
    // Two separators in a row give an empty `message`, not an absent one.
    expect(parseNewCustomerResult('0||700002|pw|BU42')).toEqual({
      status: '0',
      message: '',
      varnoUserDeviceID: '700002',
      password: 'pw',
      buid: 'BU42',
    });
  });
});

describe('numbers in answers', () => {
  // White space, a non-breaking space included, and one sign may come before the digits, and
  // whatever follows them is ignored. Without a digit there is no number.
  it.each([
    ['1', 1],
    ['1abc', 1],
    ['  +7 ', 7],
    ['-3x', -3],
    ['0', 0],
    ['2', 2],
    ['', NONE],
    ['abc1', NONE],
    ['+', NONE],
    ['\u00a01', 1],
  ])('leadingInteger(%j) is %s', (text, expected) => {
    expect(leadingInteger(text)).toBe(expected);
  });

  // Only the number 1 means free, so an empty or unreadable answer counts as taken.
  it.each([
    ['1', true],
    ['1abc', true],
    ['0', false],
    ['2', false],
    ['', false],
    ['x1', false],
  ])('an e-mail check answer %j means free: %s', (text, free) => {
    expect(isAddressFree(leadingInteger(text))).toBe(free);
  });

  // Fields are compared as numbers, so `010` and `10\r` both match 10. An empty field must not
  // match 0, although `Number('')` is 0.
  it.each([
    ['10', 10, true],
    ['010', 10, true],
    ['10\r', 10, true],
    ['1', 10, false],
    ['0', 0, true],
    ['', 0, false],
    [NONE, 0, false],
    ['ok', 0, false],
  ])('statusIs(%j, %s) is %s', (field, code, expected) => {
    expect(statusIs(field, code)).toBe(expected);
  });

  it('compares connectionInfo as a number', () => {
    expect(isReachable({ connectionInfo: '1' })).toBe(true);
    expect(isReachable({ connectionInfo: '01' })).toBe(true);
    expect(isReachable({ connectionInfo: '0' })).toBe(false);
    expect(isReachable({ connectionInfo: NONE })).toBe(false);
    // NaN equals no number, so a comparison with an unreadable answer comes out false.
    expect(answerNumber('x')).toBeNaN();
  });
});

describe('isSaveVarnoError', () => {
  // The check is a case-sensitive prefix: `errors everywhere` matches, while `Error` and a leading
  // space do not.
  it.each([
    ['error', true],
    ['error: wrong credential', true],
    ['errors everywhere', true],
    ['Error: wrong credential', false],
    ['ERROR', false],
    [' error', false],
    ['700001', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isSaveVarnoError(text)).toBe(expected);
  });
});

describe('any answer text', () => {
  const parsers = [
    parseConnectionInfo,
    parseCountryList,
    parseTimeZoneList,
    parseLanguageList,
    parseFoundCountry,
    parsePermissionRequestResult,
    parseNewCustomerResult,
    leadingInteger,
    isSaveVarnoError,
    answerNumber,
  ];
  it('gives a defined result, never an exception', () => {
    // Plain random strings seldom hold separators, so the second generator draws from a small
    // alphabet with `|` and line breaks to reach rows with several fields.
    const text = fc.oneof(fc.string(), fc.stringMatching(/^[0-9a-z|\r\n ]*$/), fc.string({ unit: 'binary' }));
    fc.assert(
      fc.property(text, (t) => {
        // The results are not looked at; an exception is what fails the property.
        for (const parse of parsers) parse(t);
      }),
    );
  });

  it('gives one entry per non-empty row ended by a line feed', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[ab|\r\n]*$/), (t) => {
        const rows = parseTimeZoneList(t);
        // The piece after the last line feed is cut off, as it is either empty or an unfinished
        // row. For `a\n\nb` this leaves `a` and an empty row, so one entry is expected.
        const complete = t.split('\n').slice(0, -1);
        expect(rows).toHaveLength(complete.filter((row) => row !== '').length);
        for (const row of rows) expect(row.id).not.toContain('\n');
      }),
    );
  });
});

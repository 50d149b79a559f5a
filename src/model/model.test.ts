/*
 * Feeds `buildStatusModel` with table text and checks what comes out: pages, refusals, the stored
 * JSON form and the long texts handed to the caller. The tables come from fixture helpers, from
 * one stored file and from a random generator. `pagesOf` reduces an outcome to page numbers, names
 * and labels so that the expected lists stay readable. Classifying, synthesizing and layout run
 * together here, so a change in one of them can shift several expectations.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildStatusModel } from './model';
import { device, ENTRY, group, LOCATION, modeGroup, row, table } from './__fixtures__/tables';
import type { Component, StatusResult } from './types';

/**
 * Both bars carry the location's name as `descr`, so only their display type tells them apart.
 */
const label = (c: Component) =>
  c.displayType === '9100' || c.displayType === '8100' ? c.displayType : c.descr;
/**
 * The empty buid affects only `setsBuid`, not the pages. Throwing on a refusal narrows the union
 * type and makes a layout test fail with the refusal's name.
 */
const pagesOf = (data: string) => {
  const { outcome } = buildStatusModel(data, '');
  if ('error' in outcome) throw new Error(`refused: ${outcome.error}`);
  return outcome.data[0].pages.map((p) => [p.pageNo, p.pageName, p.components.map(label)]);
};
const devices = (from: number, to: number, groupNo: string) =>
  Array.from({ length: to - from + 1 }, (_, i) => device('100', groupNo, { Descr: `d${from + i}` }));
/** n components: d1 (ShownInMain 1) and d2 (ShownInMain 2) in group 1, d3 in group 2, the rest in group 3. */
const installation = (n: number) =>
  table(
    ENTRY,
    LOCATION,
    group('1'),
    device('100', '1', { Descr: 'd1', ShownInMain: '1' }),
    device('100', '1', { Descr: 'd2', ShownInMain: '2' }),
    group('2', '0'),
    device('100', '2', { Descr: 'd3' }),
    group('3', '1'),
    ...devices(4, n, '3'),
  );

// The counts 4, 5, 10 and 11 lie on either side of the limits in `layoutKindFor`. A device with
// two records counts once: with 10 devices d1 is listed twice, yet the home stays on two pages.
describe('page layout', () => {
  // The start group holds the two bars, d1 and d2, and the one-page layout takes just its first
  // two records. d1 still appears through its record in group 1; d2 has no record outside the
  // start group, so it is not listed.
  it('lays 4 components out on one page, leaving out the start group after its bars', () => {
    expect(pagesOf(installation(4))).toEqual([
      ['-1', 'Page0', ['9100', '8100', 'Group 1', 'd1', 'Group 2', 'd3', 'Group 3', 'd4']],
    ]);
  });

  it.each([
    [5, ['d4', 'd5']],
    [10, ['d4', 'd5', 'd6', 'd7', 'd8', 'd9', 'd10']],
  ])('lays %d components out on two pages', (n, rest) => {
    expect(pagesOf(installation(n))).toEqual([
      ['-1', 'Page0', ['9100', '8100', 'd1', 'd2']],
      ['-2', 'Page1', ['Group 1', 'd1', 'Group 2', 'd3', 'Group 3', 'Group switch', ...rest]],
    ]);
  });

  it('lays 11 components out on a page per marked group header', () => {
    // The headers of groups 1 and 3 are marked and open a page each; group 2's is not, so its
    // records follow d1 on Page1. The start page's number is a string and the group pages' are
    // numbers, which `toEqual` tells apart.
    expect(pagesOf(installation(11))).toEqual([
      ['-1', 'Page0', ['9100', '8100', 'd1', 'd2']],
      [1, 'Page1', ['Group 1', 'd1', 'Group 2', 'd3']],
      [2, 'Page2', ['Group 3', 'Group switch', 'd4', 'd5', 'd6', 'd7', 'd8', 'd9', 'd10', 'd11']],
    ]);
  });

  it('keeps the front copies of mode groups on the start page', () => {
    expect(pagesOf(table(ENTRY, LOCATION, modeGroup('M'), group('2'), ...devices(1, 11, '2')))).toEqual([
      ['-1', 'Page0', ['9100', '8100', 'Mode M', 'Mode M']],
      [
        1,
        'Page1',
        ['Mode M', 'Mode M', 'Group 2', 'Group switch', ...devices(1, 11, '2').map((_, i) => `d${i + 1}`)],
      ],
    ]);
  });
});

describe('outcome', () => {
  const terms = row({ DisplayType: '999', Status: '1' });
  it.each([
    ['terms before a missing entry', [terms, LOCATION, device('100', '-1')], 'termsofservice', [], 'Home'],
    ['no location entry', [LOCATION, device('100', '-1')], 'nolocation', [], 'Home'],
    [
      'no component',
      [ENTRY, LOCATION, group('2')],
      'emptylocation',
      [{ locationId: '77', locationName: 'Home' }],
      'Home',
    ],
    [
      'components but no location row',
      [ENTRY, group('2'), device('100', '2')],
      'emptylocation',
      [{ locationId: '77', locationName: 'Home' }],
      '',
    ],
  ])('refuses for %s', (_name, rows, error, menuLoc, locationName) => {
    // `menuLoc` comes from the entry row and `locationName` from the location row, so the last
    // case has a menu entry but an empty name. Its device is not counted without a location row,
    // hence 'emptylocation'.
    const model = buildStatusModel(table(...rows), '');
    expect(JSON.stringify(model.outcome)).toBe(JSON.stringify({ error, menuLoc, locationName }));
  });

  it('refuses an empty table with no location', () => {
    const model = buildStatusModel('', '');
    // The entry check comes before the component count, so a table with neither gives
    // 'nolocation'. The door groups are read even here, so `classifyRows` must supply them for an
    // empty table.
    expect(model.outcome).toEqual({ error: 'nolocation', menuLoc: [], locationName: '' });
    expect(model.hasLocation).toBe(false);
  });

  it('still builds and hands on what a refused table with a location row holds', () => {
    const model = buildStatusModel(
      table(terms, LOCATION, group('2'), device('400', '2'), device('500', '2', { Status: '00000002' })),
      '',
    );
    expect(model.hasLocation).toBe(true);
    expect(model.chartGroups.map((g) => g.groupNo)).toEqual(['2']);
    // `groups[1]` is the list counted as `doorsClosed`. The same Status with OperationStatus '1'
    // lands in the open list, as `doorsOpen` in the serialization test shows.
    expect(model.doors[0].groups[1].components.map((c) => c.descr)).toEqual(['500 in 2']);
    expect(model.permissionFlags).toBe('1000000000000000000999990009999');
    expect(model.serverVersion).toBe('3.2.1');
  });

  it.each([
    ['', true],
    ['0', true],
    ['00', true],
    ['77', false],
    ['abc', false],
  ])('with buid %j the user row base unit is stored: %s', (buid, expected) => {
    expect(buildStatusModel('', buid).setsBuid).toBe(expected);
  });

  it('serializes the result in its stored form, fields in order', () => {
    const model = buildStatusModel(
      table(ENTRY, LOCATION, group('2'), device('500', '2', { Status: '00000002', OperationStatus: '1' })),
      '',
    );
    // The fields both bars copy from the location row after their displayType.
    const bar =
      '"dataValue":"","masterSubUnitID":"","shownInMain":"","operationStatus":"0002",' +
      '"descr":"Home","subUnitUniqueId":"3.2.1","status":"1000000000000000000999990009999"';
    expect(JSON.stringify(model.outcome)).toBe(
      '{"data":[{"locationId":"77","locationName":"Home","pages":[{"pageNo":"-1","pageName":"Page0","components":[' +
        `{"displayTypeUniqueData":"","displayType":"9100",${bar},"grouped":"up","isDisabled":"false","groupNo":"-1"},` +
        `{"displayTypeUniqueData":"","displayType":"8100",${bar},"doorsOpen":1,"doorsClosed":0,"unreadMessages":"0","groupNo":"-1"},` +
        '{"status":"1","displayTypeUniqueData":"","displayType":"9200","descr":"Group 2","grouped":"up","groupNo":"2"},' +
        '{"displayTypeUniqueData":"","displayType":"500","dataValue":"","masterSubUnitID":"0","shownInMain":"0",' +
        '"operationStatus":"1","descr":"500 in 2","subUnitUniqueId":"","status":"00000002","groupNo":"2","subcomponent":[]}' +
        ']}]}],"menuLoc":[{"locationId":"77","locationName":"Home"}],"locationName":"Home"}',
    );
  });

  it('leaves a value of a short row line absent in the record, and reads it as the empty text', () => {
    // Short line: DisplayType, Descr, GroupNo only. ShownInMain reads as 0, so it goes to its group;
    // the empty Descr takes the absent DisplayTypeUniqueData, so no name either.
    const model = buildStatusModel(table(ENTRY, LOCATION, group('2'), '100||2'), '');
    const result = model.outcome as StatusResult;
    const record = result.data[0].pages[0]?.components[3];
    // JSON.stringify leaves out undefined fields, so a value filled in as empty text or null would
    // show up here.
    expect(JSON.stringify(record)).toBe('{"displayType":"100","groupNo":"2","subcomponent":[]}');
  });

  it('builds the realistic installation', () => {
    const data = readFileSync(new URL('./__fixtures__/villa.status.txt', import.meta.url), 'utf8');
    const model = buildStatusModel(data, '');
    const pages = pagesOf(data);
    expect(pages.map(([no, name]) => [no, name])).toEqual([
      ['-1', 'Page0'],
      [1, 'Page1'],
      [2, 'Page2'],
      [3, 'Page3'],
    ]);
    expect(pages[2]?.[2]).toEqual([
      'Living room',
      'Group dimmer',
      'Floor lamp',
      'Ceiling light',
      'Climate',
      'Terrace door',
      'Bedroom',
      'Group switch',
      'Group shader',
      'Blind east',
      'Blind west',
      'Bedside lamp',
    ]);
    // toMatchObject allows further fields in objects, but arrays must match in length, so exactly
    // two menu locations are required.
    expect(model.outcome).toMatchObject({
      locationName: 'Villa Ekbacken',
      menuLoc: [{ locationId: '10234' }, { locationId: '10871' }],
    });
    expect(model.languageId).toBe('1');
  });
});

describe('any table text', () => {
  // Random text alone would rarely spell a display type, so known ones are mixed in to reach the
  // code behind them.
  const token = fc.oneof(
    fc.constantFrom(
      '910',
      '990',
      '999',
      '900',
      '991',
      '920',
      '930',
      '100',
      '200',
      '230',
      '240',
      '400',
      '950',
      '0',
      '1',
      '2',
      '',
    ),
    fc.string({ maxLength: 4 }),
  );
  const line = fc.array(token, { maxLength: 20 }).map((values) => values.join('|'));
  const header = fc.oneof(fc.constant(HEADER_LINE), line);
  const text = fc.oneof(
    fc.tuple(header, fc.array(line, { maxLength: 30 })).map(([h, rows]) => [h, ...rows, ''].join('\n')),
    fc.string(),
  );

  it('gives one of the defined outcomes and never throws', () => {
    fc.assert(
      fc.property(text, fc.constantFrom('', '0', '77'), (data, buid) => {
        const { outcome } = buildStatusModel(data, buid);
        // Serializing is part of the check: a cycle in the outcome would throw here.
        JSON.stringify(outcome);
        if ('error' in outcome) {
          expect(['termsofservice', 'nolocation', 'emptylocation']).toContain(outcome.error);
        } else {
          expect(outcome.data).toHaveLength(1);
          expect(outcome.data[0].pages[0]?.pageNo).toBe('-1');
        }
      }),
      { numRuns: 500 },
    );
  });
});

/**
 * The random tests above read this inside their `describe` callback, which Vitest runs after the
 * module body, so the later declaration works. Trailing whitespace is cut because `text` joins the
 * lines with its own line breaks.
 */
const HEADER_LINE = table().trimEnd();

describe('long texts left for the caller', () => {
  it('give the same model, each value of 13 characters or more left once, a repeat of the row above with it', () => {
    const long = 'Living room ceiling light';
    const data = table(
      ENTRY,
      LOCATION,
      group('1'),
      device('100', '1', { Descr: long }),
      device('100', '1', { Descr: long }),
      device('300', '1', { Descr: 'Front door contact', SubUnitUniqueID: 'ZW-000000012345' }),
      device('100', '1', { Descr: long }),
    );
    const later: string[] = [];
    const left = buildStatusModel(data, '', later);
    expect(JSON.stringify(left)).toBe(JSON.stringify(buildStatusModel(data, '')));
    // The location's Status is left once although both bars carry it. The first two devices are
    // adjacent and share one entry for `long`; the last device adds it again because the row above
    // it has another name. Shorter texts such as 'Home' are not left.
    expect(later).toEqual([
      '1000000000000000000999990009999',
      long,
      'Front door contact',
      'ZW-000000012345',
      long,
    ]);
  });
});

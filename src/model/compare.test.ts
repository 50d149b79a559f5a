/*
 * Checks how a newly built model is compared with the stored one, how changed records are put into
 * the shown model, and when two values count as equal JSON. The comparison cases edit a fresh
 * `smallHome()` and compare it with the unedited home read back from JSON, so the edit is the only
 * difference beyond what JSON itself loses. The replacement tests look at object identity, because
 * untouched records must stay the same objects. The equality test runs on random values against a
 * slower reference that sorts the fields.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { smallHome, stored } from './__fixtures__/smallHome';
import { compareModels, replaceRecords, sameJson, type ModelComparison } from './compare';
import type { Component, Location } from './types';

/**
 * An edit changes the model in place; what it returns is ignored.
 */
type Edit = (model: Location[]) => void;

/**
 * Throws on a place the fixture does not have, so a wrong index fails the test at once and does
 * not pass as an edit without effect.
 */
function componentAt(model: Location[], page: number, position: number): Component {
  const record = model[0]?.pages[page]?.components[position];
  if (record === undefined) throw new Error(`no record at ${page}/${position}`);
  return record;
}

const pageOf = (model: Location[], page: number) => {
  const found = model[0]?.pages[page];
  if (found === undefined) throw new Error(`no page ${page}`);
  return found;
};

describe('compareModels', () => {
  // Each case edits the new model N; the stored model S is the unedited fixture read back as JSON.
  it.each<[string, Edit, ModelComparison['kind'], [number, number][]]>([
    ['identical models', () => {}, 'same', []],
    ['a switch turned on', (m) => void (componentAt(m, 0, 1).operationStatus = '255'), 'records', [[0, 1]]],
    [
      'the operation bar in another mode',
      (m) => void (componentAt(m, 0, 0).operationStatus = '20'),
      'records',
      [[0, 0]],
    ],
    [
      'a changed subcomponent only',
      (m) => {
        // The shade at page 1, position 1 holds the tilt as its subcomponent. The change is
        // expected at the shade's place, since changes are addressed by top-level position only.
        const tilt = componentAt(m, 1, 1).subcomponent?.[0];
        if (tilt) tilt.operationStatus = '80';
      },
      'records',
      [[1, 1]],
    ],
    [
      'two records on two pages',
      (m) => {
        componentAt(m, 0, 1).lastSignal = 'now';
        componentAt(m, 1, 0).operationStatus = '60';
      },
      'records',
      [
        [0, 1],
        [1, 0],
      ],
    ],
    ['only a page name', (m) => void (pageOf(m, 1).pageName = 'Lounge'), 'records', []],
    ['a record added', (m) => void pageOf(m, 1).components.push(componentAt(m, 1, 0)), 'structure', []],
    ['a record removed', (m) => void pageOf(m, 0).components.pop(), 'structure', []],
    ['a page removed', (m) => void m[0]?.pages.pop(), 'structure', []],
    ['a second location', (m) => void m.push({ pages: [] }), 'structure', []],
    [
      'two records swapped',
      (m) => {
        // The right side is read in full before either place is written, so no temporary is
        // needed. The number of records stays the same, yet each place now holds another device,
        // which is a change of structure.
        const list = pageOf(m, 1).components;
        [list[0], list[1]] = [componentAt(m, 1, 1), componentAt(m, 1, 0)];
      },
      'structure',
      [],
    ],
    ['another group number', (m) => void (componentAt(m, 1, 0).groupNo = '2'), 'structure', []],
    ['another display type', (m) => void (componentAt(m, 0, 1).displayType = '810'), 'structure', []],
    ['another master id', (m) => void (componentAt(m, 0, 1).masterSubUnitID = '5'), 'structure', []],
    ['another unique id', (m) => void (componentAt(m, 0, 1).subUnitUniqueId = 'U99'), 'structure', []],
    [
      'a structural change after a changed record',
      (m) => {
        // A structural change outweighs record changes found before it: the outcome is
        // 'structure', although the switch on the first page differs too.
        componentAt(m, 0, 1).operationStatus = '255';
        pageOf(m, 1).components.pop();
      },
      'structure',
      [],
    ],
  ])('%s', (_name, edit, kind, changed) => {
    const next = smallHome();
    edit(next);
    const outcome = compareModels(next, stored(smallHome()));
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'records') {
      // The list may be empty: a renamed page gives 'records' without a changed record, so
      // 'records' must not be read as "at least one change".
      expect(outcome.changes.map((c) => [c.page, c.position])).toEqual(changed);
      for (const change of outcome.changes) {
        // The change carries the new model's own record object, not a copy of it.
        expect(change.record).toBe(componentAt(next, change.page, change.position));
      }
    }
  });

  // Only a list can be a stored model; null, a text and a plain record all give 'nostored',
  // without an error.
  it.each([
    ['nothing stored', null],
    ['a stored text', 'garbage'],
    ['a stored record', { pages: [] }],
  ])('with %s there is nothing to compare with', (_name, storedModel) => {
    expect(compareModels(smallHome(), storedModel)).toEqual({ kind: 'nostored' });
  });

  it.each([
    ['a location that is no record', [null]],
    ['pages that are no list', [{ locationId: '7', pages: {} }]],
    [
      'a record that is null',
      [{ ...smallHome()[0], pages: [{ pageNo: '-1', components: [null, null] }, {}] }],
    ],
  ])('a stored model with %s counts as changed structure', (_name, storedModel) => {
    // These are lists, so they count as stored, but their insides are broken. The null case has
    // the right number of pages and of first-page records, so counts alone cannot tell it apart.
    // None of them may throw.
    expect(compareModels(smallHome(), storedModel).kind).toBe('structure');
  });

  // JSON has no NaN and writes null for it, so the group master's NaN meets null in the stored
  // model. Plain equality would report this record as changed on every comparison.
  it('a field the stored JSON dropped (a NaN mean stored as null) is no change', () => {
    const next = smallHome();
    expect(componentAt(next, 1, 2).operationStatus).toBeNaN();
    expect(compareModels(next, stored(smallHome()))).toEqual({ kind: 'same' });
  });

  it('the order of fields within a record is no change; a field absent on one side is', () => {
    const next = smallHome();
    // Takes `descr` out and puts it back as the last field: same data, other order.
    const { descr, ...rest } = componentAt(next, 0, 1);
    pageOf(next, 0).components[1] = { ...rest, descr };
    expect(compareModels(next, stored(smallHome()))).toEqual({ kind: 'same' });
    // The stored side still has `descr`, so the missing field now counts as a changed record.
    delete componentAt(next, 0, 1).descr;
    expect(compareModels(next, stored(smallHome())).kind).toBe('records');
  });
});

describe('replaceRecords', () => {
  it('replaces only the changed record and keeps every other record object', () => {
    const shown = smallHome();
    const before = shown[0]?.pages.flatMap((p) => p.components) ?? [];
    const record: Component = { ...componentAt(shown, 1, 0), operationStatus: '90' };
    const replaced = replaceRecords(shown, [{ location: 0, page: 1, position: 0, record }]);
    expect(replaced).toBe(1);
    const after = shown[0]?.pages.flatMap((p) => p.components) ?? [];
    // The first page has two records and the second three, so page 1, position 0 is index 2 of the
    // flat list, the only one replaced.
    expect(after.map((r, i) => r === before[i])).toEqual([true, true, false, true, true]);
    expect(componentAt(shown, 1, 0)).toBe(record);
  });

  // The three places miss in turn by position, page and location. Position 2 is just past the end
  // of the first page, where a plain assignment would have added a record.
  it('skips a place the shown model does not have', () => {
    const shown = smallHome();
    const record = componentAt(shown, 0, 1);
    const replaced = replaceRecords(shown, [
      { location: 0, page: 0, position: 2, record },
      { location: 0, page: 5, position: 0, record },
      { location: 1, page: 0, position: 0, record },
    ]);
    expect(replaced).toBe(0);
    expect(shown[0]?.pages.map((p) => p.components.length)).toEqual([2, 3]);
  });
});

describe('sameJson', () => {
  /** JSON with every record's fields in sorted order: equal texts mean equal data. */
  const canonical = (value: unknown): string | undefined =>
    JSON.stringify(value, (_key, v: unknown) =>
      typeof v === 'object' && v !== null && !Array.isArray(v)
        ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : 1)))
        : v,
    );

  // The values include those that JSON changes: -0 becomes 0, NaN and Infinity become null, and
  // undefined is dropped from a record but becomes null in a list. Four field names and short
  // lists make it likelier that two random values resemble each other.
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constantFrom(
        '',
        '0',
        '1',
        'x',
        0,
        1,
        -0,
        Number.NaN,
        Number.POSITIVE_INFINITY,
        null,
        undefined,
        true,
      ),
      fc.dictionary(fc.constantFrom('a', 'b', 'c', 'd'), tie('value'), { maxKeys: 4 }),
      fc.array(tie('value'), { maxLength: 3 }),
    ),
  }));

  it('agrees with comparing the JSON texts with sorted fields, on any values', () => {
    fc.assert(
      fc.property(value, value, fc.boolean(), (a, other, roundTrip) => {
        // Half the pairs are a value and its own JSON read back, which must always be equal.
        const text = JSON.stringify(a);
        // `JSON.stringify(undefined)` gives undefined and not a text, so there is nothing to parse
        // and the other random value is used.
        const b: unknown = roundTrip && text !== undefined ? JSON.parse(text) : other;
        // Both directions are checked: unequal data must give false just as equal data must give
        // true. Two undefined values have no JSON text on either side and so count as equal.
        expect(sameJson(a, b)).toBe(canonical(a) === canonical(b));
      }),
      { numRuns: 2000 },
    );
  });
});

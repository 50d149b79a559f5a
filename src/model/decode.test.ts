/*
 * Holds the table decoder to its rules in two ways: fixed tables with the exact rows they must
 * give, and random texts whose rows must equal those of a plain reader built on split. In both,
 * the rows are copied into plain objects before they are compared. The fixed tables pin single
 * edge cases, while the random texts mix them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { columnsOf, decodeStatusTable } from './decode';

describe('decodeStatusTable', () => {
  it.each([
    ['a row with extra values ignores them', 'A|B\n1|2|3\n', [{ A: '1', B: '2' }]],
    ['a short row leaves the missing values absent', 'A|B|C\n1\n', [{ A: '1' }]],
    ['a table without a final line feed loses its last row', 'A|B\n1|2', []],
    [
      'two final line feeds give one row of an empty first field',
      'A|B\n1|2\n\n',
      [{ A: '1', B: '2' }, { A: '' }],
    ],
    ['the empty text gives no rows', '', []],
    ['a header alone gives no rows', 'A|B\n', []],
    ['a carriage return stays in the last field', 'A|B\r\n1|2\r\n', [{ A: '1', 'B\r': '2\r' }]],
    ['nothing is trimmed or converted', 'A|B\n 01 |\n', [{ A: ' 01 ', B: '' }]],
    ['the later of two equal names wins', 'A|A\n1|2\n', [{ A: '2' }]],
    ['a shorter row does not take the earlier of two equal names', 'A|A\n1\n', [{}]],
  ])('%s', (_name, data, expected) => {
    const rows = decodeStatusTable(data);
    expect(rows.map((r) => ({ ...r }))).toEqual(expected);
    // toEqual overlooks the order of fields and a field that holds undefined, so the first row's
    // keys are compared too: a missing value must leave no key at all.
    if (expected[0] !== undefined) expect(Object.keys(rows[0] ?? {})).toEqual(Object.keys(expected[0]));
  });

  it('keeps a header named like an object member as a plain field', () => {
    // On an ordinary object, assigning a text to __proto__ is silently ignored and the field would
    // be lost.
    const [first] = decodeStatusTable('__proto__|constructor\nx|y\n');
    expect(first?.['__proto__']).toBe('x');
    expect(first?.['constructor']).toBe('y');
  });

  it('keeps apart values that share characters, a length or a column with values seen before', () => {
    // ab and ab\0 differ only in the length part of the decoder's number key. € and ⊬ share their
    // low byte, and being above 255 must bypass that key. The second abab matches the value two
    // rows up.
    const data = 'A|B\nab|abab\nab\0|abba\n€b|abab\n⊬b|xxxxxxxxxxxxx\nba|xxxxxxxxxxxxy\nab|xxxxxxxxxxxxx\n';
    expect(decodeStatusTable(data).map((r) => ({ ...r }))).toEqual([
      { A: 'ab', B: 'abab' },
      { A: 'ab\0', B: 'abba' },
      { A: '€b', B: 'abab' },
      { A: '⊬b', B: 'xxxxxxxxxxxxx' },
      { A: 'ba', B: 'xxxxxxxxxxxxy' },
      { A: 'ab', B: 'xxxxxxxxxxxxx' },
    ]);
  });

  it('finds columns in any order, -1 for a missing one', () => {
    const cols = columnsOf(['GroupNo', 'DisplayType', 'Descr']);
    expect([cols.DisplayType, cols.GroupNo, cols.Descr, cols.Status]).toEqual([1, 0, 2, -1]);
  });
});

describe('decoding any text', () => {
  // The plain reading of the rules, to hold the one-pass reader to.
  const reference = (data: string) => {
    const [head = '', ...rest] = data.split('\n');
    const names = head.split('|');
    return rest.slice(0, -1).map((line) => {
      const values = line.split('|');
      const row: Record<string, string> = {};
      names.forEach((name, i) => {
        const value = values[i];
        if (value !== undefined) row[name] = value;
        else delete row[name];
      });
      return row;
    });
  };
  // So few pieces make empty fields, short rows and repeated header names frequent.
  const text = fc
    .array(fc.constantFrom('a', 'b', '|', '||', '\n', '\r', 'a|b', ''), { maxLength: 60 })
    .map((parts) => parts.join(''));

  it('reads every row as cutting at line feeds and bars would', () => {
    fc.assert(
      fc.property(text, (data) => {
        expect(decodeStatusTable(data).map((r) => ({ ...r }))).toEqual(reference(data));
      }),
      { numRuns: 1000 },
    );
  });
});

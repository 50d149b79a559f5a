/*
 * Feeds answer bodies to the two readers and compares the text they give, with null for a body
 * they cannot use. Each null row of the envelope table breaks one step on the way from body to
 * member to first element to Data.
 */
import { describe, expect, it } from 'vitest';
import { textAnswer, unwrapEnvelope } from './envelope';

describe('unwrapEnvelope', () => {
  // An empty Data gives '', which is distinct from the null of a failed answer. A valid second
  // element does not rescue a bad first one, and an inherited member is not accepted.
  it.each<[string, unknown, string | null]>([
    [
      'the first element’s Data',
      { DeviceStatus: [{ Data: 'A|B\n1|2\n' }, { Data: 'second' }] },
      'A|B\n1|2\n',
    ],
    ['other members ignored', { Other: 1, DeviceStatus: [{ Data: '', Extra: 'x' }] }, ''],
    ['a JSON text body', '{"DeviceStatus":[{"Data":"x|y"}]}', 'x|y'],
    ['member missing', { LoginOnly: [{ Data: 'x' }] }, null],
    ['member not a list', { DeviceStatus: { Data: 'x' } }, null],
    ['empty list', { DeviceStatus: [] }, null],
    ['first element not a record', { DeviceStatus: ['x', { Data: 'y' }] }, null],
    ['first element null', { DeviceStatus: [null] }, null],
    ['Data missing', { DeviceStatus: [{ data: 'x' }] }, null],
    ['Data not a text', { DeviceStatus: [{ Data: null }] }, null],
    ['null body', null, null],
    ['a list body', [{ DeviceStatus: [{ Data: 'x' }] }], null],
    ['unparsable text', '<html>oops</html>', null],
    ['inherited member only', Object.create({ DeviceStatus: [{ Data: 'x' }] }) as unknown, null],
  ])('%s', (_name, body, expected) => {
    expect(unwrapEnvelope(body, 'DeviceStatus')).toBe(expected);
  });
});

describe('textAnswer', () => {
  it.each<[unknown, string | null]>([
    ['<p>Alarm</p>', '<p>Alarm</p>'],
    ['plain|text', 'plain|text'],
    ['', ''],
    [null, null],
    [{ a: 1 }, null],
  ])('%j', (body, expected) => {
    expect(textAnswer(body)).toBe(expected);
  });
});

/*
 * Compares encoder output with fixed examples and checks generated strings by decoding them again,
 * then checks how pairs are joined. Null and undefined leave nothing after the equals sign, while
 * 0 and false keep their text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildQuery, encodeQueryComponent } from './encode';

const ENCODED = /^(?:[A-Za-z0-9\-_.~]|%[0-9A-F]{2})*$/;

describe('encodeQueryComponent', () => {
  it.each([
    ['', ''],
    ['AZaz09-_.~', 'AZaz09-_.~'],
    ["!'()*", '%21%27%28%29%2A'],
    ['a b+c&d=e', 'a%20b%2Bc%26d%3De'],
    ['/?#[]@%', '%2F%3F%23%5B%5D%40%25'],
    ['Å', '%C3%85'],
    ['Ω€', '%CE%A9%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    ['\n|', '%0A%7C'],
    ['\uD800', '%EF%BF%BD'],
  ])('%j → %s', (input, expected) => {
    expect(encodeQueryComponent(input)).toBe(expected);
  });

  it('decodes back to any well-formed string, using only unreserved characters and %XX', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (s) => {
        const out = encodeQueryComponent(s);
        expect(out).toMatch(ENCODED);
        expect(decodeURIComponent(out)).toBe(s);
        // A form parser reads a bare "+" as a space, so an unescaped plus would come back changed
        // here.
        expect(new URLSearchParams(`v=${out}`).get('v')).toBe(s);
      }),
    );
  });

  it('never throws on lone surrogates', () => {
    // Single UTF-16 units from the full range leave surrogates unpaired; these become %EF%BF%BD
    // and cannot decode back, so only the shape is checked.
    const unit = fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c));
    fc.assert(
      fc.property(fc.string({ unit }), (s) => {
        expect(encodeQueryComponent(s)).toMatch(ENCODED);
      }),
    );
  });
});

describe('buildQuery', () => {
  it('keeps the order, writes absent values as empty and numbers and switches as text', () => {
    expect(
      buildQuery([
        ['B', 'x y'],
        ['A', null],
        ['C', undefined],
        ['D', 0],
        ['E', false],
      ]),
    ).toBe('B=x%20y&A=&C=&D=0&E=false');
  });
});

// Query text of page requests and portal addresses.
import type { ParamValue, QueryParam } from './types';

const utf8 = new TextEncoder();
const UNRESERVED_TEXT = /^[A-Za-z0-9\-_.~]*$/;
const HEX = Array.from({ length: 256 }, (_, byte) => '%' + byte.toString(16).toUpperCase().padStart(2, '0'));

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) ||
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f ||
    byte === 0x7e
  );
}

/**
 * Percent-encodes a query component from its UTF-8 bytes; only letters, digits and "-_.~" stay.
 * Unlike `encodeURIComponent` it also encodes "!'()*" and never throws: a lone surrogate becomes U+FFFD.
 */
export function encodeQueryComponent(value: string): string {
  if (UNRESERVED_TEXT.test(value)) return value;
  let out = '';
  for (const byte of utf8.encode(value)) {
    out += isUnreserved(byte) ? String.fromCharCode(byte) : (HEX[byte] ?? '');
  }
  return out;
}

/** The text a parameter value is sent as: null and undefined are the empty text. */
export function paramText(value: ParamValue): string {
  return value === null || value === undefined ? '' : String(value);
}

/** name=value pairs in the given order, joined by "&"; names are sent as written. */
export function buildQuery(params: readonly QueryParam[]): string {
  return params.map(([name, value]) => `${name}=${encodeQueryComponent(paramText(value))}`).join('&');
}

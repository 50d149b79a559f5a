// The answer of a request that changes something at the portal and answers with a short text.
// Control characters other than white space do not occur in a portal's text answer.
// eslint-disable-next-line no-control-regex
const GARBLED = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffd]/;

/**
 * Whether a text answer says the portal took the request: not empty, not garbled, not the
 * portal's "error" answer. A 200 without it may come from anything between the app and the portal.
 */
export function acknowledged(body: unknown): boolean {
  if (typeof body !== 'string' || body.trim() === '') return false;
  return !GARBLED.test(body) && !/^\s*error/i.test(body);
}

// Reading SOAP 1.1 requests and writing answers and faults, for the simulated web service.
import { XMLParser } from 'fast-xml-parser';

/**
 * Turns request XML into an operation name, its namespace and a flat parameter map, and wraps
 * result or error text in the same envelope. Prefixes are kept while parsing and resolved by hand
 * against the xmlns attributes, so a client may choose any prefix. A request that cannot be read
 * comes back as an error value, not as an exception.
 */
export const SOAP_ENV = 'http://schemas.xmlsoap.org/soap/envelope/';

// eslint-disable-next-line no-control-regex
const NOT_XML_CHAR = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;

/**
 * The ampersand goes first among the entities; later it would turn "&lt;" into "&amp;lt;". A
 * carriage return is written as a reference because XML parsers change a bare one into a line
 * feed.
 */
export function xmlText(value: string): string {
  return value
    .replace(NOT_XML_CHAR, '\uFFFD')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/\r/g, '&#13;');
}

export interface SoapRequest {
  operation: string;
  namespace: string;
  params: ReadonlyMap<string, string>;
}

/**
 * Values stay exactly as sent: "007" does not become 7, and spaces around a password survive.
 * Attributes are kept because they hold the namespace declarations.
 */
const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  removeNSPrefix: false,
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  processEntities: true,
  htmlEntities: true,
});

type Node = Record<string, unknown>;
const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null && !Array.isArray(v);

function split(qname: string): [prefix: string, local: string] {
  const i = qname.indexOf(':');
  return i < 0 ? ['', qname] : [qname.slice(0, i), qname.slice(i + 1)];
}

/** Namespace of `prefix` from the declarations on the given elements, innermost first. */
function resolve(prefix: string, scopes: readonly Node[]): string {
  const attr = prefix === '' ? '@xmlns' : `@xmlns:${prefix}`;
  for (const scope of scopes) {
    const ns = scope[attr];
    if (typeof ns === 'string') return ns;
  }
  return '';
}

function elements(node: Node): Array<[string, unknown]> {
  // Leaves child elements only, without attributes, text between elements and the XML declaration.
  return Object.entries(node).filter(([k]) => !k.startsWith('@') && !k.startsWith('#') && !k.startsWith('?'));
}

function textOf(value: unknown): string {
  // A repeated element arrives as an array, and its first value counts.
  if (Array.isArray(value)) return textOf(value[0]);
  if (typeof value === 'string') return value;
  // An element with attributes is parsed to an object that holds its text under this key.
  if (isNode(value) && typeof value['#text'] === 'string') return value['#text'];
  return '';
}

/** The operation and its parameters, or a reason why the text is no SOAP 1.1 request. */
export function parseSoapRequest(xml: string): SoapRequest | { error: string } {
  // Tested on the raw text before parsing, so entity declarations do not reach the parser. The
  // words are refused wherever they stand, even inside a value.
  if (/<!DOCTYPE/i.test(xml)) return { error: 'A document type declaration is not allowed.' };
  let doc: unknown;
  try {
    doc = parser.parse(xml);
  } catch {
    return { error: 'The request is not well-formed XML.' };
  }
  if (!isNode(doc)) return { error: 'The request is empty.' };
  const root = elements(doc)[0];
  if (root === undefined || !isNode(root[1])) return { error: 'The request has no envelope.' };
  const [envPrefix, envLocal] = split(root[0]);
  const envelope = root[1];
  if (envLocal !== 'Envelope' || resolve(envPrefix, [envelope]) !== SOAP_ENV) {
    return { error: 'The request is not a SOAP 1.1 envelope.' };
  }
  const bodyEntry = elements(envelope).find(([k]) => split(k)[1] === 'Body');
  if (bodyEntry === undefined || !isNode(bodyEntry[1])) return { error: 'The envelope has no body.' };
  const body = bodyEntry[1];
  const opEntry = elements(body)[0];
  if (opEntry === undefined) return { error: 'The body names no operation.' };
  const [opPrefix, operation] = split(opEntry[0]);
  // An operation without attributes or children is parsed to a string; it then has no parameters.
  const opNode = isNode(opEntry[1]) ? opEntry[1] : {};
  // The nearest declaration wins, so one on the operation overrides those further out.
  const namespace = resolve(opPrefix, [opNode, body, envelope]);
  const params = new Map<string, string>();
  for (const [name, value] of elements(opNode)) {
    const local = split(name)[1];
    // Names are compared without prefix, and the first of two equal ones is kept.
    if (!params.has(local)) params.set(local, textOf(value));
  }
  return { operation, namespace, params };
}

const ENVELOPE_OPEN =
  '<?xml version="1.0" encoding="utf-8"?>' +
  `<soap:Envelope xmlns:soap="${SOAP_ENV}" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema"><soap:Body>`;
const ENVELOPE_CLOSE = '</soap:Body></soap:Envelope>';

/**
 * For FindCountry the elements are FindCountryResponse and FindCountryResult. The operation goes
 * in unescaped, so it must be a valid element name.
 */
export function soapAnswer(namespace: string, operation: string, result: string): string {
  return (
    ENVELOPE_OPEN +
    `<${operation}Response xmlns="${xmlText(namespace)}"><${operation}Result>${xmlText(result)}</${operation}Result></${operation}Response>` +
    ENVELOPE_CLOSE
  );
}

export function soapFault(code: 'soap:Client' | 'soap:Server', message: string): string {
  return (
    ENVELOPE_OPEN +
    `<soap:Fault><faultcode>${code}</faultcode><faultstring>${xmlText(message)}</faultstring><detail /></soap:Fault>` +
    ENVELOPE_CLOSE
  );
}

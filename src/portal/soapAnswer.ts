// Reading web-service answers with the platform's own XML parser (every browser and the phones'
// WebViews carry one), so that no XML library is part of the login screen's download. Loaded with
// the client's first call.
import type { SoapOutcome } from './soap';

const MALFORMED: SoapOutcome = { ok: false, failure: 'malformed' };
const ELEMENT = 1;
const TEXT = 3;
const CDATA = 4;

/**
 * Browsers report a parse error with a `parsererror` element of their own namespace: the whole
 * document, or inserted into what was read up to the error.
 */
const PARSE_ERROR_NS = [
  'http://www.w3.org/1999/xhtml',
  'http://www.mozilla.org/newlayout/xml/parsererror.xml',
];

function hasParseError(doc: Document): boolean {
  return PARSE_ERROR_NS.some((ns) => doc.getElementsByTagNameNS(ns, 'parsererror').length > 0);
}

/** The child elements of `parent` with the local name `name`, whatever their namespace prefix. */
function childrenNamed(parent: Element, name: string): Element[] {
  return [...parent.children].filter((child) => child.localName === name);
}

/** The one child element named `name`: undefined when absent, null when there are several. */
function onlyChild(parent: Element, name: string): Element | null | undefined {
  const found = childrenNamed(parent, name);
  return found.length > 1 ? null : found[0];
}

/** Text and CDATA directly inside `element`, in order; undefined when it has child elements but no text. */
function ownText(element: Element): string | undefined {
  let text = '';
  let sawText = false;
  let sawElement = false;
  for (const node of element.childNodes) {
    if (node.nodeType === TEXT || node.nodeType === CDATA) {
      text += node.nodeValue ?? '';
      sawText = true;
    } else if (node.nodeType === ELEMENT) {
      sawElement = true;
    }
  }
  return sawElement && !sawText ? undefined : text;
}

/**
 * Reads the answer of `operation`: the text of `<OperationResult>` inside `<OperationResponse>`.
 * A fault, a missing response element or text that is not XML is a failure. Elements are matched
 * by their local name, as the portal's prefixes vary.
 */
export function extractResult(xml: string, operation: string): SoapOutcome {
  // SOAP forbids a document type declaration; refusing it also keeps entity expansion out.
  if (/<!DOCTYPE/i.test(xml)) return MALFORMED;
  let doc: Document;
  try {
    doc = new DOMParser().parseFromString(xml.trimStart(), 'application/xml');
  } catch {
    return MALFORMED;
  }
  if (hasParseError(doc)) return MALFORMED;
  const envelope = doc.documentElement;
  if (envelope?.localName !== 'Envelope') return MALFORMED;
  const body = onlyChild(envelope, 'Body');
  if (!body) return MALFORMED;
  if (childrenNamed(body, 'Fault').length > 0) return { ok: false, failure: 'fault' };
  const response = onlyChild(body, `${operation}Response`);
  if (!response) return MALFORMED;
  const result = onlyChild(response, `${operation}Result`);
  if (result === null) return MALFORMED;
  if (result === undefined) {
    // Without a result element the response may hold other elements or blank space, not bare text.
    const bare = response.children.length === 0 && (response.textContent ?? '').trim() !== '';
    return bare ? MALFORMED : { ok: true, text: undefined };
  }
  // Text interleaved with stray child elements still carries the result text.
  const text = ownText(result);
  return text === undefined ? MALFORMED : { ok: true, text };
}

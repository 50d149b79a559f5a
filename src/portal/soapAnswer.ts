// Reading web-service answers: the one place that holds the XML reader, kept out of the first
// download (the client loads it on its first call).
import { XMLParser } from 'fast-xml-parser';
import type { SoapOutcome } from './soap';

const parser = new XMLParser({
  ignoreAttributes: true,
  removeNSPrefix: true,
  parseTagValue: false,
  trimValues: false,
  processEntities: true,
  htmlEntities: true,
});

type Node = Record<string, unknown>;

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function child(node: unknown, name: string): unknown {
  return isNode(node) ? node[name] : undefined;
}

/**
 * Reads the answer of `operation`: the text of `<OperationResult>` inside `<OperationResponse>`.
 * A fault, a missing response element or text that is not XML is a failure.
 */
export function extractResult(xml: string, operation: string): SoapOutcome {
  // SOAP forbids a document type declaration; refusing it also keeps entity expansion out.
  if (/<!DOCTYPE/i.test(xml)) return { ok: false, failure: 'malformed' };
  let doc: unknown;
  try {
    doc = parser.parse(xml);
  } catch {
    return { ok: false, failure: 'malformed' };
  }
  const body = child(child(doc, 'Envelope'), 'Body');
  if (!isNode(body)) return { ok: false, failure: 'malformed' };
  if (body.Fault !== undefined) return { ok: false, failure: 'fault' };
  const response = body[`${operation}Response`];
  if (response === '') return { ok: true, text: undefined };
  if (!isNode(response)) return { ok: false, failure: 'malformed' };
  const result = response[`${operation}Result`];
  if (result === undefined) return { ok: true, text: undefined };
  if (typeof result === 'string') return { ok: true, text: result };
  // Text interleaved with stray child elements still carries the result text.
  const text = child(result, '#text');
  return typeof text === 'string' ? { ok: true, text } : { ok: false, failure: 'malformed' };
}

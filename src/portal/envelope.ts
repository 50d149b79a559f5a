// Reading the answers of page requests.
import type { EnvelopeName } from './types';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The `Data` text of the envelope's first element, or null when the member, its first element or
 * a text `Data` is missing (such an answer counts as failed). Other members and elements are
 * ignored. A body that arrived as JSON text is parsed first.
 */
export function unwrapEnvelope(body: unknown, member: EnvelopeName): string | null {
  let parsed = body;
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body) as unknown;
    } catch {
      return null;
    }
  }
  if (!isRecord(parsed) || !Object.hasOwn(parsed, member)) return null;
  const list = parsed[member];
  if (!Array.isArray(list)) return null;
  const first: unknown = list[0];
  if (!isRecord(first) || !Object.hasOwn(first, 'Data')) return null;
  const data = first.Data;
  return typeof data === 'string' ? data : null;
}

/** A markup or plain-text answer, taken as it comes; null when the body is not text. */
export function textAnswer(body: unknown): string | null {
  return typeof body === 'string' ? body : null;
}

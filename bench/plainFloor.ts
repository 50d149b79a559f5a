// The least heap that a model made of plain objects, one own property per field, can take in Node
// (V8 on 64 bits, no pointer compression): an object is a 24-byte header (map, properties,
// elements) and 8 bytes a field; a list 32 bytes and, when not empty, a backing store of 16 bytes
// and 8 an element; a text of two characters or more 16 bytes and its characters rounded up to 8
// (single characters and the empty text are the engine's own); a number that is not a small
// integer 16. Every object and every distinct text reachable from the model is counted once, as
// though each value were kept once: nothing a record holds could weigh less.
export interface PlainFloor {
  bytes: number;
  records: number;
  /** Distinct texts of two characters or more. */
  texts: number;
  recordBytes: number;
  textBytes: number;
}

export function plainFloor(model: unknown): PlainFloor {
  const seen = new Set<object>();
  const texts = new Set<string>();
  const floor: PlainFloor = { bytes: 0, records: 0, texts: 0, recordBytes: 0, textBytes: 0 };
  const walk = (value: unknown): void => {
    if (typeof value === 'string') {
      if (value.length > 1) texts.add(value);
      return;
    }
    if (typeof value === 'number') {
      if (!Number.isInteger(value) || Math.abs(value) >= 2 ** 31) floor.bytes += 16;
      return;
    }
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    if (Array.isArray(value)) {
      floor.bytes += value.length === 0 ? 32 : 48 + 8 * value.length;
      value.forEach(walk);
      return;
    }
    const fields = Object.keys(value);
    const bytes = 24 + 8 * fields.length;
    floor.bytes += bytes;
    if ('displayType' in value) {
      floor.records += 1;
      floor.recordBytes += bytes;
    }
    for (const field of fields) walk((value as Record<string, unknown>)[field]);
  };
  walk(model);
  for (const text of texts) floor.textBytes += 16 + Math.ceil(text.length / 8) * 8;
  floor.texts = texts.size;
  floor.bytes += floor.textBytes;
  return floor;
}

// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { warmTextStyles } from './textWarmup';

// A box left in the body would make the next warm-up in this document return early.
afterEach(() => {
  document.body.replaceChildren();
});

const boxes = () => document.querySelectorAll('.kv-text-warmup');

describe('the text warm-up', () => {
  it('lays out one line per style, unseen and unheard, once per document', () => {
    warmTextStyles(document, [
      [1.1, 600],
      [0.85, 400],
    ]);
    // The default list has twelve styles, but the box already there ends this call, so the two
    // lines below remain.
    warmTextStyles(document);
    expect(boxes()).toHaveLength(1);
    const box = boxes()[0] as HTMLElement;
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.style.visibility).toBe('hidden');
    expect(box.style.pointerEvents).toBe('none');
    const lines = [...box.children].map((line) => {
      const { fontSize, fontWeight } = (line as HTMLElement).style;
      // Only the presence of text counts, since an empty span would need no font; the sample
      // characters may change.
      return [fontSize, fontWeight, line.textContent !== ''];
    });
    expect(lines).toEqual([
      ['1.1rem', '600', true],
      ['0.85rem', '400', true],
    ]);
  });
});

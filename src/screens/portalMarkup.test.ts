// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createMarkupSanitizer } from './portalMarkup';

/**
 * The two sanitizers differ just in `newTab`. Each has its own DOMPurify instance, so the hook of
 * one doesn't run with the options of the other.
 */
const desktop = createMarkupSanitizer({ imageOrigins: ['https://portal.example'], newTab: true });
const phone = createMarkupSanitizer({ imageOrigins: ['https://portal.example'], newTab: false });

describe('portal markup', () => {
  // A dropped element may leave its text behind: the button's "Go" joins the following "t" as
  // "Got", while the contents of script and style go with them. The `tbody` in the table case is
  // added by the HTML parser.
  it.each([
    ['a script element', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['a style element', '<style>p{color:red}</style><p>a</p>', '<p>a</p>'],
    ['an event handler', '<b onclick="alert(1)" onmouseover="x()">a</b>', '<b>a</b>'],
    ['a form with its fields', '<form action="https://x"><input name="q"><button>Go</button></form>t', 'Got'],
    ['a frame and an object', '<iframe src="https://x"></iframe><object data="x"></object>t', 't'],
    [
      'base and meta refresh',
      '<base href="https://x/"><meta http-equiv="refresh" content="0;url=https://x">t',
      't',
    ],
    ['an svg with a handler', '<svg onload="alert(1)"><circle r="1"/></svg>t', 't'],
    [
      'a background attribute',
      '<table background="https://evil.example/x.png"><tr><td>a</td></tr></table>',
      '<table><tbody><tr><td>a</td></tr></tbody></table>',
    ],
  ])('drops %s', (_, markup, expected) => {
    expect(desktop.sanitize(markup)).toBe(expected);
  });

  // Whitespace and control characters are removed before the scheme is read, so the tab in
  // "java\tscript:" doesn't hide it. A relative address has no scheme and is treated like a
  // refused one.
  it.each([
    ['javascript:alert(1)'],
    ['  JaVaScRiPt:alert(1)'],
    ['java\tscript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:x'],
    ['/relative/page'],
    ['file:///etc/passwd'],
  ])('makes a link to %j inert', (href) => {
    const out = desktop.sanitize(`<a href="${href}">x</a>`);
    // The hook returns before setting `rel`, so an inert link is left with no attributes.
    expect(out).toBe('<a>x</a>');
  });

  // Only http and https links get a new tab; mailto and tel have no `target` even on desktop. The
  // "_self" in the markup never survives. Whole strings are compared, so the order of `rel` and
  // `target` counts too.
  it.each([
    [
      'https://example.com/a',
      true,
      '<a href="https://example.com/a" rel="noopener noreferrer" target="_blank">x</a>',
    ],
    ['mailto:help@example.com', true, '<a href="mailto:help@example.com" rel="noopener noreferrer">x</a>'],
    ['tel:+4712345678', true, '<a href="tel:+4712345678" rel="noopener noreferrer">x</a>'],
    ['https://example.com/a', false, '<a href="https://example.com/a" rel="noopener noreferrer">x</a>'],
  ])('keeps a link to %s (new tab: %s)', (href, newTab, expected) => {
    const sanitizer = newTab ? desktop : phone;
    expect(sanitizer.sanitize(`<a href="${href}" target="_self">x</a>`)).toBe(expected);
  });

  // The whole element goes, not just its `src`. A data address does have a scheme, but its origin
  // is the text "null", which isn't in the list; a relative address is refused for lack of a
  // scheme.
  it('keeps pictures of the portal only', () => {
    const out = desktop.sanitize(
      '<img src="https://portal.example/i.png" alt="ok"><img src="https://evil.example/t.png"><img src="data:image/png;base64,AAAA"><img src="/rel.png">',
    );
    expect(out).toBe('<img src="https://portal.example/i.png" alt="ok">');
  });

  // The style is split at ";" and rebuilt from the declarations that pass, so `color` stays
  // without its semicolon and `background-image` goes because the property isn't listed.
  it('keeps the formatting: headings, tables, bold, colours and line breaks', () => {
    const markup =
      '<h3>Today</h3><table class="eventlog"><tr><td style="color: #c92a2a; background-image: url(https://evil.example/x)">' +
      '<b>Alarm</b><br><font color="red">Hall</font></td></tr></table>';
    expect(desktop.sanitize(markup)).toBe(
      '<h3>Today</h3><table class="eventlog"><tbody><tr><td style="color: #c92a2a">' +
        '<b>Alarm</b><br><font color="red">Hall</font></td></tr></tbody></table>',
    );
  });
});

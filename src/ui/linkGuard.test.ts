// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { installLinkGuard, isAllowedLink } from './linkGuard';

describe('isAllowedLink', () => {
  // The whole scheme is compared, not its beginning, so `httpx` is refused although `http` is
  // listed. `1x:` can't be a scheme because it starts with a digit, yet a colon before any slash,
  // question mark or hash still refuses it. `lang/en-GB.json` has no colon and counts as relative.
  it.each([
    ['https://portal.example.net/x', true],
    ['HTTP://example.net', true],
    ['ftp://files.example.net/a', true],
    ['mailto:support@example.net', true],
    ['file:///tmp/a.txt', true],
    ['tel:+4712345678', true],
    ['comgooglemaps://?q=Oslo', true],
    ['sms:+4712345678', true],
    ['#/home', true],
    ['lang/en-GB.json', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['  javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['httpx://example.net', false],
    ['1x:alert(1)', false],
  ])('%j -> %s', (href, allowed) => {
    expect(isAllowedLink(href)).toBe(allowed);
  });
});

describe('installLinkGuard', () => {
  let remove: (() => void) | undefined;
  afterEach(() => {
    // May run again for a guard that is already removed; removing a listener that is no longer
    // there does nothing.
    remove?.();
    document.body.innerHTML = '';
  });

  // Clicks the marked element and reports what became of the event. The listener on the body
  // stands for a screen's handler: the guard captures on the document, so it runs earlier and can
  // keep the click from getting there. The event must be cancelable, or a prevented default would
  // not show.
  function clickOn(html: string): { prevented: boolean; reachedScreen: boolean } {
    document.body.innerHTML = html;
    let reachedScreen = false;
    document.body.addEventListener('click', () => (reachedScreen = true));
    const target = document.querySelector('[data-target]');
    if (!target) throw new Error('fixture has no target');
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return { prevented: event.defaultPrevented, reachedScreen };
  }

  it('makes a javascript: link inert, also when the tap lands on an element inside it', () => {
    remove = installLinkGuard(document);
    // The click's target is the span, so the guard has to look up through its ancestors to find
    // the link.
    expect(clickOn('<a href="javascript:alert(1)"><span data-target>Open</span></a>')).toEqual({
      prevented: true,
      reachedScreen: false,
    });
  });

  it('lets an allowed link through to the screen and the browser', () => {
    remove = installLinkGuard(document);
    expect(clickOn('<a data-target href="tel:+4712345678">Call</a>')).toEqual({
      prevented: false,
      reachedScreen: true,
    });
  });

  it('stops guarding once removed', () => {
    // Installs the guard and removes it at once, so the same kind of link is no longer stopped.
    installLinkGuard(document)();
    expect(clickOn('<a data-target href="javascript:void 0">x</a>').prevented).toBe(false);
  });
});

/*
 * Checks which addresses close the portal window under each closing rule, and which count as PDF
 * documents. The rules read nothing but the address and their options, so each row is a complete
 * case.
 */
import { describe, expect, it } from 'vitest';
import { closes, isPdfDocument } from './portalPageRules';

const PORTAL = 'https://portal.kestrova.test/Portal/CC.aspx?Page=InviteUser&Username=anna';

describe('standard closing rule', () => {
  it.each([
    ['https://portal.kestrova.test/Portal/ClosePage.aspx', true],
    ['https://portal.kestrova.test/portal/closepage.ASPX?done=1', true],
    ['https://portal.kestrova.test/somewhere/CLOSEPAGE.aspx', true],
    // The close page's name must come after the first character.
    ['closepage.aspx', true],
    [PORTAL, false],
    ['https://portal.kestrova.test/PORTAL/Invite.aspx', false],
    ['http://portal.kestrova.test/Portal/CC.aspx', true],
    ['ftp://x/y', true],
    ['https://a', true],
    ['https://example.com', true],
    ['https://example.com/', true],
    ['https://example.com/help/', true],
    ['https://example.com/help', true],
    ['https://example.com/help/faq', false],
    ['https://example.com/help/faq/', false],
  ])('%s closes: %s', (url, closed) => {
    expect(closes('standard', url)).toBe(closed);
  });

  // The exception holds back just the top-level check. The close page and plain http are decided
  // before it, so those rows close even with "payex" in the host.
  it.each([
    ['https://payex.example.com/', false],
    ['https://checkout.example.com/PayEx', false],
    ['https://checkout.example.com/', true],
    ['https://payex.example.com/ClosePage.aspx', true],
    ['http://payex.example.com/pay/step', true],
  ])('on the online store %s closes: %s', (url, closed) => {
    expect(closes('payment', url)).toBe(closed);
    // The same address closes under the standard rule, which shows that the payment exception
    // alone kept it open.
    if (!closed) expect(closes('standard', url)).toBe(true);
  });

  // A loopback address is rewritten to https first and then judged like any other, so its bare
  // root still closes as a top-level page.
  it.each([
    ['http://127.0.0.1:8080/Portal/CC.aspx?Page=Config', true, false],
    ['http://localhost:8080/Portal/CC.aspx?Page=Config', true, false],
    ['http://127.0.0.1:8080/', true, true],
    ['http://127.0.0.1:8080/Portal/ClosePage.aspx', true, true],
    ['http://portal.kestrova.test/Portal/CC.aspx', true, true],
    ['http://127.0.0.1:8080/Portal/CC.aspx?Page=Config', false, true],
  ])('%s with loopback http secure %s closes: %s', (url, loopback, closed) => {
    expect(closes('standard', url, { loopbackHttpIsSecure: loopback })).toBe(closed);
  });
});

describe('pending-requests closing rule', () => {
  // The text after the last slash is compared with its letter case, so a query or a lower-case
  // name keeps the window open. The scheme plays no part.
  it.each([
    ['https://portal.kestrova.test/Portal/ClosePage.aspx', true],
    ['http://anything/ClosePage.aspx', true],
    ['https://portal.kestrova.test/Portal/closepage.aspx', false],
    ['https://portal.kestrova.test/Portal/ClosePage.aspx?x=1', false],
    ['https://example.com/', false],
    ['http://example.com', false],
  ])('%s closes: %s', (url, closed) => {
    expect(closes('pendingRequests', url)).toBe(closed);
  });
});

describe('documents of the add-devices page', () => {
  // 'Guide.pdf?v=2' leaves 'pdf?v=2' after the last dot, which is not equal to 'pdf'.
  it.each([
    ['https://portal.kestrova.test/docs/Guide.pdf', true],
    ['https://portal.kestrova.test/docs/Guide.PDF', true],
    ['https://portal.kestrova.test/docs/Guide.pdf?v=2', false],
    ['https://portal.kestrova.test/docs/Guide.pdfx', false],
    ['https://portal.kestrova.test/Portal/CC.aspx', false],
  ])('%s is a document: %s', (url, pdf) => {
    expect(isPdfDocument(url)).toBe(pdf);
  });
});

// @vitest-environment jsdom
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildEnvelope, createSoapClient, escapeXml, type SoapParams } from './soap';
import { extractResult } from './soapAnswer';
import type { SoapFetch } from './webserviceTypes';

/**
 * Ends in a slash because `soapActionOf` joins namespace and operation with nothing between them.
 */
const NS = 'http://portal.example.test/ws/';
/**
 * Compared character for character with what `buildEnvelope` returns, so the order of the
 * namespace declarations and the absence of line breaks count, although an XML parser would not
 * care.
 */
const ENV_OPEN =
  '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema"><soap:Body>';
const ENV_CLOSE = '</soap:Body></soap:Envelope>';

const MALFORMED = { ok: false, failure: 'malformed' };

/**
 * Puts `inner` in unescaped, so a row can hand over broken markup on purpose. Only the `soap`
 * prefix is declared here; a row using another prefix must declare it itself.
 */
function answer(inner: string): string {
  return `<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body>${inner}</soap:Body></soap:Envelope>`;
}

describe('escapeXml', () => {
  // The lone surrogate becomes U+FFFD while the emoji, a complete surrogate pair, passes
  // untouched. Text that already looks escaped is escaped once more, `&amp;` to `&amp;amp;`, so
  // that the receiver reads back exactly what was given. Of the line characters only the carriage
  // return turns into a reference.
  it.each([
    ['a<b>&c', 'a&lt;b&gt;&amp;c'],
    [`say "hi" it's`, 'say &quot;hi&quot; it&apos;s'],
    ['Åsa Öberg ελληνικά 😀', 'Åsa Öberg ελληνικά 😀'],
    ['line\r\nnext\ttab', 'line&#13;\nnext\ttab'],
    ['nul\u0000 bell\u0007 lone\uD800 end', 'nul\uFFFD bell\uFFFD lone\uFFFD end'],
    ['&amp;', '&amp;amp;'],
  ])('%j → %j', (input, expected) => {
    expect(escapeXml(input)).toBe(expected);
  });
});

describe('buildEnvelope', () => {
  it('puts the parameters in order, escaped, in the operation element of the namespace', () => {
    // An array of pairs rather than an object, since the element order is part of the expected
    // text. The empty token must still appear, as an open and close tag.
    const params: SoapParams = [
      ['Username', 'o\'neil <&> "x"'],
      ['EPassword', 'pässwörd'],
      ['Token', ''],
    ];
    expect(buildEnvelope(NS, 'ChangeOperationMode', params)).toBe(
      ENV_OPEN +
        `<ChangeOperationMode xmlns="${NS}"><Username>o&apos;neil &lt;&amp;&gt; &quot;x&quot;</Username>` +
        '<EPassword>pässwörd</EPassword><Token></Token></ChangeOperationMode>' +
        ENV_CLOSE,
    );
  });

  it('refuses a name that is no XML element name', () => {
    // Names go into the markup unescaped, so `checkName` has to reject them: a space would start
    // an attribute, and `a><b` would open a second element. The second call has a valid operation,
    // which leaves the parameter name as the cause of the throw.
    expect(() => buildEnvelope(NS, 'Bad Name', [])).toThrow(TypeError);
    expect(() => buildEnvelope(NS, 'Op', [['a><b', 'x']])).toThrow(TypeError);
  });
});

describe('extractResult', () => {
  // Each row is read as the answer to `Op`, so `OpResponse` and `OpResult` are the names looked
  // for. `&#xE9;` and `&#233;` are the same character, as hexadecimal E9 is 233. A carriage return
  // written as `&#13;` survives the parser's line-end folding, which a literal one would not.
  it.each([
    [
      'plain text',
      answer(`<OpResponse xmlns="${NS}"><OpResult>1|2|3</OpResult></OpResponse>`),
      { ok: true, text: '1|2|3' },
    ],
    [
      'entities, carriage return kept, not trimmed',
      answer(`<OpResponse xmlns="${NS}"><OpResult> a&amp;b&lt;&#13;\n&#xE9;&#233; </OpResult></OpResponse>`),
      { ok: true, text: ' a&b<\r\néé ' },
    ],
    [
      'CDATA',
      answer(`<OpResponse><OpResult><![CDATA[<x>&amp;]]></OpResult></OpResponse>`),
      { ok: true, text: '<x>&amp;' },
    ],
    [
      'prefixed elements',
      answer(`<t:OpResponse xmlns:t="${NS}"><t:OpResult>ok</t:OpResult></t:OpResponse>`),
      { ok: true, text: 'ok' },
    ],
    [
      'text around stray child elements, comments left out',
      answer('<OpResponse><OpResult>1|<b>x</b>2<!-- note -->|3<br/></OpResult></OpResponse>'),
      { ok: true, text: '1|2|3' },
    ],
    [
      'child elements and no text',
      answer('<OpResponse><OpResult><b>x</b></OpResult></OpResponse>'),
      MALFORMED,
    ],
    ['empty result element', answer('<OpResponse><OpResult/></OpResponse>'), { ok: true, text: '' }],
    ['no result element', answer('<OpResponse></OpResponse>'), { ok: true, text: undefined }],
    ['an empty response element', answer('<OpResponse/>'), { ok: true, text: undefined }],
    [
      'blank space and no result element',
      answer('<OpResponse>\n  </OpResponse>'),
      { ok: true, text: undefined },
    ],
    ['bare text and no result element', answer('<OpResponse>1|2</OpResponse>'), MALFORMED],
    [
      'two result elements',
      answer('<OpResponse><OpResult>1</OpResult><OpResult>2</OpResult></OpResponse>'),
      MALFORMED,
    ],
    // Named entities other than XML's five need a document type, which an answer cannot carry.
    ['an HTML entity', answer('<OpResponse><OpResult>a&nbsp;b</OpResult></OpResponse>'), MALFORMED],
    ['an unclosed element', answer('<OpResponse><OpResult>1</OpResult>'), MALFORMED],
    [
      'fault',
      answer(
        '<soap:Fault><faultcode>soap:Client</faultcode><faultstring>bad token</faultstring></soap:Fault>',
      ),
      { ok: false, failure: 'fault' },
    ],
    [
      'fault under another prefix beside a response',
      answer(
        '<OpResponse><OpResult>1</OpResult></OpResponse><e:Fault xmlns:e="urn:x"><faultstring>x</faultstring></e:Fault>',
      ),
      { ok: false, failure: 'fault' },
    ],
    [
      'another operation',
      answer('<OtherResponse><OtherResult>1</OtherResult></OtherResponse>'),
      { ok: false, failure: 'malformed' },
    ],
    ['not XML', 'Service Unavailable <<<', { ok: false, failure: 'malformed' }],
    ['no envelope', '<html><body>Error</body></html>', { ok: false, failure: 'malformed' }],
    [
      'document type declaration',
      '<!DOCTYPE x [<!ENTITY a "aaaa">]>' + answer('<OpResponse><OpResult>&a;</OpResult></OpResponse>'),
      { ok: false, failure: 'malformed' },
    ],
  ])('%s', (_name, xml, expected) => {
    // `toEqual` treats an undefined property like an absent one, yet still tells `text: undefined`
    // (no result element) from the empty text (an empty one).
    expect(extractResult(xml, 'Op')).toEqual(expected);
  });
});

describe('any text', () => {
  it('gives a result or a failure from extractResult, never an exception', () => {
    // Draws on markup characters alone, to produce tag-like and entity-like fragments that
    // arbitrary binary strings would rarely form.
    const xmlish = fc.stringMatching(/^[<>/a-zA-Z:="& ;#![\]-]*$/);
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), xmlish), (text) => {
        // An exception fails the property by itself, so checking the type of `ok` is enough.
        expect(typeof extractResult(text, 'Op').ok).toBe('boolean');
      }),
    );
  });

  it('escaped into a result comes back unchanged', () => {
    // The same character classes as `NOT_XML_CHAR`, because `escapeXml` replaces those with U+FFFD
    // and they cannot come back unchanged. It carries no `g` flag: with one, `test` would remember
    // its position between strings and skip matches.
    const notXml =
      // eslint-disable-next-line no-control-regex
      /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary' }).filter((t) => !notXml.test(t)),
        (text) => {
          // Even a text containing `<!DOCTYPE` passes, as its `<` is already `&lt;` when
          // `extractResult` searches for a document type.
          const xml = answer(`<OpResponse><OpResult>${escapeXml(text)}</OpResult></OpResponse>`);
          expect(extractResult(xml, 'Op')).toEqual({ ok: true, text });
        },
      ),
    );
  });
});

describe('createSoapClient', () => {
  // Fake timers left in place would stop the 1 ms abort of the last table from ever firing.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The base address has no trailing slash; `endpointOf` adds two, hence the double slash in the
  // expected address.
  const config = { _BASE_API_ASMX: 'https://portal.example.test', _SOAP_NAMESPACE: NS };

  it('posts the envelope with the SOAP 1.1 headers to the endpoint and hands back the result', async () => {
    const fetch = vi.fn<SoapFetch>(async () => ({
      ok: true,
      status: 200,
      text: async () =>
        answer(
          '<GetLanguageListResponse><GetLanguageListResult>2|English|en-GB\n</GetLanguageListResult></GetLanguageListResponse>',
        ),
    }));
    const client = createSoapClient({ config, fetch });
    await expect(client.call('GetLanguageList', [['Token', 'T']])).resolves.toEqual({
      ok: true,
      text: '2|English|en-GB\n',
    });
    const [url, init] = fetch.mock.calls[0] ?? [];
    expect(url).toBe('https://portal.example.test//WebServicePortal.asmx');
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({
      'Content-Type': 'text/xml; charset=utf-8',
      SOAPAction: `"${NS}GetLanguageList"`,
    });
    expect(init?.body).toBe(
      ENV_OPEN + `<GetLanguageList xmlns="${NS}"><Token>T</Token></GetLanguageList>` + ENV_CLOSE,
    );
  });

  // The body is read even on an error status, but only a fault changes the outcome. The plain page
  // and the empty body are both malformed as XML and still count as `http`, with the status kept.
  it.each([
    ['HTTP 500 with a fault', 500, answer('<soap:Fault><faultstring>x</faultstring></soap:Fault>'), 'fault'],
    ['HTTP 503 page', 503, 'Service Unavailable', 'http'],
    ['HTTP 404 empty', 404, '', 'http'],
  ])('%s is a failure', async (_name, status, body, failure) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fetch: SoapFetch = async () => ({ ok: false, status, text: async () => body });
    await expect(createSoapClient({ config, fetch }).call('Op', [])).resolves.toEqual({
      ok: false,
      failure,
      status,
    });
  });

  it('reports a network failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Neither the timer nor a cancel handle has run when this throws, so `failure` still has its
    // starting value `network`. There was no response, hence no status in the outcome.
    const fetch: SoapFetch = async () => {
      throw new TypeError('fetch failed');
    };
    await expect(createSoapClient({ config, fetch }).call('Op', [])).resolves.toEqual({
      ok: false,
      failure: 'network',
    });
  });

  /** A fetch that never answers until its signal aborts. */
  const hanging: SoapFetch = (_url, init) =>
    new Promise((_resolve, reject) => {
      // A signal that is already aborted fires no further `abort` event, so without this check the
      // promise would stay pending.
      if (init.signal.aborted) reject(new DOMException('aborted', 'AbortError'));
      init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });

  it('gives up a hung call after 30 s', async () => {
    // Must come before `call`, which sets its timeout straight away and would otherwise take the
    // real clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const result = createSoapClient({ config, fetch: hanging }).call('Op', []);
    // One millisecond short of the default `SOAP_TIMEOUT_MS` of 30,000; the single millisecond
    // advanced below completes it.
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void result.then(() => (settled = true));
    // One microtask turn is enough: had `result` settled already, the callback registered above
    // would run before this await continues.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The timer sets `failure` before it aborts, so the rejected fetch is reported as `timeout`
    // and not as `network`.
    await expect(result).resolves.toEqual({ ok: false, failure: 'timeout' });
  });

  // Factories, so that each signal and its timer is created inside its own test. The settled
  // promise takes effect one microtask after the request starts, while the signal raised
  // beforehand makes `call` return before it fetches.
  it.each([
    ['a settled promise', () => Promise.resolve()],
    ['an abort signal raised before the call', () => AbortSignal.abort()],
    [
      'an abort signal raised during the call',
      () => {
        const controller = new AbortController();
        // Cannot fire before `call` has attached its listener and started the fetch, since all of
        // that happens in the same synchronous run.
        setTimeout(() => controller.abort(), 1);
        return controller.signal;
      },
    ],
  ])('is abandoned through %s', async (_name, makeCancel) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const result = createSoapClient({ config, fetch: hanging }).call('Op', [], makeCancel());
    await expect(result).resolves.toEqual({ ok: false, failure: 'abandoned' });
  });
});

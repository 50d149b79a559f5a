// Longer than most: the tests of the request pipeline, grouped by behaviour, in one file as they
// test one module.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBusyTracker } from './busy';
import { createHttpPipeline, type FetchLike } from './http';
import type { BusyName, HttpRequest, HttpResponse } from './types';

/**
 * What one send meets. A number answers with that status and a small JSON body, an object brings
 * its own body, 'drop' rejects the way fetch does when no answer comes, 'hang' settles through an
 * abort alone, and 'later' waits for the test to choose the status.
 */
type Step = number | { status: number; body: string } | 'drop' | 'hang' | 'later';

interface Sent {
  url: string;
  method: string;
  body: string | undefined;
}

/** A fetch that plays a script per address and records every send. */
function scriptedFetch(script: Record<string, Step[]>) {
  const sent: Sent[] = [];
  const later: Array<(status: number) => void> = [];
  const fetch: FetchLike = (url, init) => {
    sent.push({ url, method: init.method, body: init.body });
    // Shifting uses the script up send by send, so the next send to the same address meets the
    // next step. One send more than scripted finds undefined and is rejected below.
    const step = script[url]?.shift();
    // Real fetch rejects with an AbortError when its signal aborts; without the same here, a
    // 'hang' would stay pending and the time limits would have nothing to end.
    const aborted = new Promise<never>((_, reject) => {
      init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
    if (step === undefined) return Promise.reject(new Error(`nothing scripted for ${url}`));
    if (step === 'drop') return Promise.reject(new TypeError('Failed to fetch'));
    if (step === 'hang') return aborted;
    if (step === 'later') {
      // The executor runs at once, so the resolvers stand in the order of the sends. The race
      // keeps a waiting answer open to an abort.
      return Promise.race([
        aborted,
        new Promise<Response>((resolve) => later.push((status) => resolve(new Response('{}', { status })))),
      ]);
    }
    const { status, body } = typeof step === 'number' ? { status: step, body: '{"ok":1}' } : step;
    // Every body is labelled JSON, even '<html>' and '1|2\n3|4', so the text row of the table
    // differs from the JSON rows by its responseType and not by this header.
    return Promise.resolve(new Response(body, { status, headers: { 'content-type': 'application/json' } }));
  };
  return { fetch, sent, later };
}

/**
 * Wires a pipeline to the scripted fetch and a real busy tracker, wrapped so that each start and
 * end is logged with the count it left: 'httpCall:2' means a second overlapping request began.
 */
function setUp(script: Record<string, Step[]>) {
  const fake = scriptedFetch(script);
  const tracker = createBusyTracker();
  const busyLog: string[] = [];
  const busy = {
    start(name: BusyName) {
      tracker.start(name);
      busyLog.push(`${name}:${tracker.count(name)}`);
    },
    end(name: BusyName) {
      tracker.end(name);
      // Logged even if the tracker ignored the end because its count was 0, so a surplus end shows
      // as one more 'httpCall:0'.
      busyLog.push(`${name}:${tracker.count(name)}`);
    },
  };
  const pipeline = createHttpPipeline({ fetch: fake.fetch, busy });
  return { ...fake, tracker, busyLog, pipeline };
}

/**
 * The extras are spread last, so they can replace the method as well, as the '/arm' tests do to
 * send a POST.
 */
const get = (url: string, extra: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url,
  busy: 'httpCall',
  ...extra,
});

/** Lets every pending fetch and body read run to its end (real timers only). */
const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Turns both ways of settling into a plain value, so that a failure is compared like a success.
 * The pipeline rejects with a response, which is why status and data can be read there too. A
 * request that stays pending, as after a 401 with a credential, would leave this waiting.
 */
async function outcome(promise: Promise<HttpResponse>) {
  return promise.then(
    (response) => ({ ok: true, status: response.status, data: response.data }),
    (response: HttpResponse) => ({ ok: false, status: response.status, data: response.data }),
  );
}

// Some tests switch to fake timers; the real ones must come back even when such a test fails,
// because flush waits on a real setTimeout.
afterEach(() => {
  vi.useRealTimers();
});

describe('request outcomes', () => {
  // Columns: name, scripted steps, request extras, expected sends, expected outcome and the
  // re-send count left behind. That count goes back to 0 after a success or once the re-sends are
  // used up, while an HTTP error leaves it: one drop and then a 503 ends at 1.
  it.each<
    [string, Step[], Partial<HttpRequest>, number, { ok: boolean; status: number; data: unknown }, number]
  >([
    ['success, JSON parsed', [200], {}, 1, { ok: true, status: 200, data: { ok: 1 } }, 0],
    ['success after two drops', ['drop', 'drop', 200], {}, 3, { ok: true, status: 200, data: { ok: 1 } }, 0],
    [
      'four drops: three re-sends, then failure',
      ['drop', 'drop', 'drop', 'drop'],
      {},
      4,
      { ok: false, status: 0, data: null },
      0,
    ],
    [
      'HTTP 500 fails at once',
      [{ status: 500, body: 'boom' }],
      {},
      1,
      { ok: false, status: 500, data: 'boom' },
      0,
    ],
    [
      'HTTP 500 after a drop keeps the count',
      ['drop', { status: 503, body: '' }],
      {},
      2,
      { ok: false, status: 503, data: null },
      1,
    ],
    [
      'body that is not JSON',
      [{ status: 200, body: '<html>' }],
      {},
      1,
      { ok: false, status: 200, data: '<html>' },
      0,
    ],
    ['empty JSON body', [{ status: 200, body: '' }], {}, 1, { ok: true, status: 200, data: null }, 0],
    [
      'text body kept as text',
      [{ status: 200, body: '1|2\n3|4' }],
      { responseType: 'text' },
      1,
      { ok: true, status: 200, data: '1|2\n3|4' },
      0,
    ],
  ])('%s', async (_name, steps, extra, sends, expected, countAfter) => {
    const t = setUp({ '/a': steps });
    const result = await outcome(t.pipeline.request(get('/a', extra)));
    expect(result).toEqual(expected);
    expect(t.sent).toHaveLength(sends);
    expect(t.pipeline.resendCount()).toBe(countAfter);
    // One start and one end, however many sends it took: no flicker, never stuck on.
    expect(t.busyLog).toEqual(['httpCall:1', 'httpCall:0']);
  });

  it('re-sends the same method, address and body', async () => {
    // The encoded ampersand and the empty body would both show a re-send that rebuilt its request:
    // %26 must not turn into a separator, nor '' into undefined.
    const t = setUp({ '/cmd?Page=ChangeSwitch&x=%26': ['drop', 200] });
    await t.pipeline.request({
      method: 'POST',
      url: '/cmd?Page=ChangeSwitch&x=%26',
      body: '',
      repeatable: true,
    });
    expect(t.sent).toEqual([
      { url: '/cmd?Page=ChangeSwitch&x=%26', method: 'POST', body: '' },
      { url: '/cmd?Page=ChangeSwitch&x=%26', method: 'POST', body: '' },
    ]);
  });

  // The default of each method, then the override in both directions. The script holds a drop and
  // then a 200, so two sends mean success and a single send means the drop itself was handed on as
  // the failure.
  it.each<[string, Partial<HttpRequest>, number]>([
    ['a GET', { method: 'GET' }, 2],
    ['a POST', { method: 'POST' }, 1],
    ['a POST marked repeatable', { method: 'POST', repeatable: true }, 2],
    ['a GET marked not repeatable', { method: 'GET', repeatable: false }, 1],
  ])('an answerless failure of %s is sent %i time(s) in all', async (_name, extra, sends) => {
    const t = setUp({ '/r': ['drop', 200] });
    const result = await outcome(t.pipeline.request({ url: '/r', method: 'GET', ...extra }));
    expect(t.sent).toHaveLength(sends);
    expect(result.ok).toBe(sends === 2);
    // A failure handed on at once leaves the shared counter as it was.
    expect(t.pipeline.resendCount()).toBe(0);
  });

  it('hands on the headers of the answer', async () => {
    const t = setUp({ '/a': [200] });
    const response = await t.pipeline.request(get('/a'));
    expect(response.headers['content-type']).toBe('application/json');
    expect(response.request.url).toBe('/a');
  });
});

describe('the shared re-send counter', () => {
  it.each([
    ['a success in between resets it', 200, 4],
    ['an HTTP error in between leaves it', 500, 2],
  ])('%s', async (_name, between, sendsOfLast) => {
    // '/first' drops twice and its 404 leaves the counter at 2. A 200 in between clears it, so
    // '/last' gets three re-sends, 4 sends in all. A 500 keeps the 2, so '/last' has one re-send
    // left, 2 sends in all.
    const t = setUp({
      '/first': ['drop', 'drop', 404],
      '/between': [between],
      '/last': ['drop', 'drop', 'drop', 'drop'],
    });
    await outcome(t.pipeline.request(get('/first')));
    expect(t.pipeline.resendCount()).toBe(2);
    await outcome(t.pipeline.request(get('/between')));
    const last = await outcome(t.pipeline.request(get('/last')));
    expect(last).toEqual({ ok: false, status: 0, data: null });
    expect(t.sent.filter((s) => s.url === '/last')).toHaveLength(sendsOfLast);
    expect(t.pipeline.resendCount()).toBe(0);
  });

  it('is shared by two requests failing at the same time', async () => {
    // Each script could feed four sends, so counters kept per request would give 8 in all. More
    // than 5 could also mean that the reset after one failure had given the other request new
    // re-sends.
    const t = setUp({ '/a': ['drop', 'drop', 'drop', 'drop'], '/b': ['drop', 'drop', 'drop', 'drop'] });
    const [a, b] = await Promise.all([
      outcome(t.pipeline.request(get('/a'))),
      outcome(t.pipeline.request(get('/b'))),
    ]);
    expect(a.status).toBe(0);
    expect(b.status).toBe(0);
    expect(a.ok || b.ok).toBe(false);
    // Two first sends and three re-sends between them.
    expect(t.sent).toHaveLength(5);
    expect(t.pipeline.resendCount()).toBe(0);
    expect(t.tracker.isActive('httpCall')).toBe(false);
  });
});

describe('HTTP 401', () => {
  it('fails a request without a credential like any other HTTP error, raising no event', async () => {
    const t = setUp({ '/lang/en-GB.json': [401] });
    const heard: unknown[] = [];
    t.pipeline.onLoginRequired((response) => heard.push(response));
    // With credential false a 401 rejects normally, so the caller can go on without the file
    // instead of waiting on a login.
    const result = await outcome(t.pipeline.request(get('/lang/en-GB.json', { credential: false })));
    expect(result).toMatchObject({ ok: false, status: 401 });
    expect(heard).toEqual([]);
    expect(t.tracker.isActive('httpCall')).toBe(false);
  });

  it('raises the login-required event once and settles nothing', async () => {
    const t = setUp({ '/s': [{ status: 401, body: 'no' }] });
    const heard: HttpResponse[] = [];
    t.pipeline.onLoginRequired((response) => heard.push(response));
    const handlers = { then: vi.fn(), catch: vi.fn() };
    // The promise stays pending after this 401 and cannot be awaited. Handlers are attached
    // instead, and flush gives a wrong settlement time to reach them before the checks.
    t.pipeline.request(get('/s')).then(handlers.then, handlers.catch);
    await flush();
    expect(heard).toHaveLength(1);
    expect(heard[0]?.status).toBe(401);
    expect(heard[0]?.request.url).toBe('/s');
    expect(handlers.then).not.toHaveBeenCalled();
    expect(handlers.catch).not.toHaveBeenCalled();
    expect(t.sent).toHaveLength(1);
    // The busy name has to end although the promise does not settle, or it would stay active for
    // good.
    expect(t.tracker.isActive('httpCall')).toBe(false);
  });

  it('tells every listener even when one throws, and reports the throw', async () => {
    const fake = scriptedFetch({ '/s': [401] });
    const reported: unknown[] = [];
    const pipeline = createHttpPipeline({
      fetch: fake.fetch,
      busy: createBusyTracker(),
      reportError: (error) => reported.push(error),
    });
    const second = vi.fn();
    // The throwing listener registers first, so a loop that stopped at its error would not reach
    // the second one.
    pipeline.onLoginRequired(() => {
      throw new Error('listener broke');
    });
    pipeline.onLoginRequired(second);
    void pipeline.request(get('/s'));
    await flush();
    expect(second).toHaveBeenCalledTimes(1);
    expect(reported).toEqual([new Error('listener broke')]);
  });

  it('stops telling a listener that unsubscribed', async () => {
    // Two 401s are scripted so that the second request gets the same answer after the unsubscribe;
    // with one, the listener would stay silent for the wrong reason.
    const t = setUp({ '/s': [401, 401] });
    const listener = vi.fn();
    const off = t.pipeline.onLoginRequired(listener);
    void t.pipeline.request(get('/s'));
    await flush();
    off();
    void t.pipeline.request(get('/s'));
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('time limits and abandoning', () => {
  it.each([
    ['the default limit', {}, 60000],
    ['its own limit', { timeout: 1000 }, 1000],
  ])('fails a silent request at %s with status 0 and does not send it again', async (_name, extra, ms) => {
    // Fake timers go in before the request is made, so that its time limit is set on them. With
    // the default limit it is still busy at 59999 ms and fails at 60000.
    vi.useFakeTimers();
    // The 200 behind the 'hang' is bait: a time-out treated like a drop would send again, take it
    // and succeed.
    const t = setUp({ '/s': ['hang', 200] });
    const result = outcome(t.pipeline.request(get('/s', extra)));
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(t.tracker.isActive('httpCall')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ ok: false, status: 0, data: null });
    expect(t.sent).toHaveLength(1);
    expect(t.tracker.isActive('httpCall')).toBe(false);
  });

  it('keeps the time limit of a request that brings a cancel handle too', async () => {
    vi.useFakeTimers();
    const t = setUp({ '/arm': ['hang'] });
    // This handle stays pending, so the stated timeout is what ends the request. A cancel handle
    // lifts the default limit but not one that the request names itself.
    const result = outcome(
      t.pipeline.request(get('/arm', { method: 'POST', cancel: new Promise(() => {}), timeout: 30000 })),
    );
    await vi.advanceTimersByTimeAsync(30000);
    expect(await result).toEqual({ ok: false, status: 0, data: null });
    expect(t.sent).toHaveLength(1);
  });

  it('puts no time limit on a request with a cancel handle; settling the handle abandons it', async () => {
    vi.useFakeTimers();
    const t = setUp({ '/arm': ['hang'], '/other': ['drop', 200] });
    let cancel = () => {};
    // The executor runs at once, so cancel already holds the resolver when the request is made.
    const handle = new Promise<void>((resolve) => (cancel = resolve));
    const settled = vi.fn();
    const result = outcome(t.pipeline.request(get('/arm', { method: 'POST', cancel: handle }))).then((r) => {
      settled();
      return r;
    });
    // Ten times the default limit passes, and the request must still be waiting.
    await vi.advanceTimersByTimeAsync(10 * 60000);
    expect(settled).not.toHaveBeenCalled();
    // Put the counter at 1 to show the abandon neither re-sends nor touches it.
    await outcome(t.pipeline.request(get('/other')));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.pipeline.resendCount()).toBe(0);
    cancel();
    expect(await result).toEqual({ ok: false, status: 0, data: null });
    expect(t.sent.filter((s) => s.url === '/arm')).toHaveLength(1);
    expect(t.tracker.isActive('httpCall')).toBe(false);
  });

  it('abandons a request whose handle was settled before it was sent', async () => {
    const t = setUp({ '/arm': ['hang'] });
    // A handle that is already resolved does not hold the send back: the fetch is recorded once
    // and the request then fails with status 0.
    const result = await outcome(t.pipeline.request(get('/arm', { cancel: Promise.resolve() })));
    expect(result.status).toBe(0);
    expect(t.sent).toHaveLength(1);
  });
});

describe('busy names', () => {
  it('stay active until the last overlapping request ends, through re-sends', async () => {
    const t = setUp({ '/a': ['later'], '/b': ['drop', 'later'], '/c': ['later'] });
    const a = t.pipeline.request(get('/a'));
    const b = t.pipeline.request(get('/b'));
    const c = t.pipeline.request(get('/c', { busy: 'login' }));
    await flush();
    expect(t.later).toHaveLength(3);
    expect([t.tracker.isActive('httpCall'), t.tracker.isActive('login')]).toEqual([true, true]);
    t.later[0]?.(200);
    await a;
    // The first request has ended but the second still holds the name: the count went from 2 to 1,
    // and a name turns idle at 0.
    expect(t.tracker.isActive('httpCall')).toBe(true);
    // Sent in the order a, c, then b's re-send.
    t.later[1]?.(500);
    await outcome(c);
    expect([t.tracker.isActive('httpCall'), t.tracker.isActive('login')]).toEqual([true, false]);
    t.later[2]?.(200);
    await b;
    expect(t.tracker.isActive('httpCall')).toBe(false);
    // Three requests give six entries. The drop and re-send of '/b' add none, because a request
    // holds its name from the first send to the final outcome.
    expect(t.busyLog).toEqual(['httpCall:1', 'httpCall:2', 'login:1', 'httpCall:1', 'login:0', 'httpCall:0']);
  });

  it('are not touched by a request that names none', async () => {
    // A drop comes first so that the re-send is covered too: neither send may start or end a name.
    const t = setUp({ '/a': ['drop', 200] });
    await t.pipeline.request({ method: 'GET', url: '/a' });
    expect(t.busyLog).toEqual([]);
  });
});

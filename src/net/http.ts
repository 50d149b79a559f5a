// The request pipeline every page request, camera request and translation load goes through:
// a time limit, one shared re-send counter for answerless failures, and HTTP 401 turned into
// the login-required event. It shows no message and logs nothing: addresses carry the credential.
import type { BusyTracker, HttpPipeline, HttpRequest, HttpResponse } from './types';
import { createEmitter } from '../platform/emitter';
import { timeoutsOf } from '../platform/timers';

export const DEFAULT_TIME_LIMIT_MS = 60000;
export const RESEND_LIMIT = 3;

/** What the pipeline needs of `fetch`; the platform's `fetch` fits as it is. */
export type FetchLike = (
  url: string,
  init: { method: string; body?: string; signal: AbortSignal },
) => Promise<FetchAnswer>;

export interface FetchAnswer {
  status: number;
  headers: { forEach(callback: (value: string, key: string) => void): void };
  text(): Promise<string>;
}

export interface HttpPipelineDeps {
  fetch: FetchLike;
  busy: Pick<BusyTracker, 'start' | 'end'>;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  /** Where a throwing login-required listener is reported; by default rethrown outside the pipeline. */
  reportError?: (error: unknown) => void;
}

export interface KestrovaHttpPipeline extends HttpPipeline {
  /** The shared re-send counter, for diagnostics and tests. */
  resendCount(): number;
  /** Raises the login-required event for a 401 answered outside the pipeline (the web service). */
  loginRequired(response: HttpResponse): void;
}

interface Control {
  abandoned: boolean;
  current: AbortController | null;
}

type Attempt =
  | { kind: 'answered'; response: HttpResponse }
  | { kind: 'unreadable'; response: HttpResponse }
  | { kind: 'noStatus'; abandoned: boolean; timedOut: boolean };

export function createHttpPipeline(deps: HttpPipelineDeps): KestrovaHttpPipeline {
  // Called detached: a browser's fetch refuses to run with another object as `this`.
  const fetchFn = deps.fetch;
  const { setTimeout: setTimer, clearTimeout: clearTimer } = timeoutsOf(deps);
  const report =
    deps.reportError ??
    ((error: unknown) =>
      queueMicrotask(() => {
        throw error;
      }));
  // One failing listener must not keep the others from hearing the event.
  const loginRequired = createEmitter<HttpResponse>(report);

  let resends = 0;
  // Bumped whenever the counter runs out; sends started before that share the spent budget.
  let budget = 0;

  function isRepeatable(req: HttpRequest): boolean {
    return req.repeatable ?? req.method === 'GET';
  }

  function timeLimitOf(req: HttpRequest): number | null {
    if (req.timeout !== undefined && Number.isFinite(req.timeout) && req.timeout > 0) return req.timeout;
    return req.cancel ? null : DEFAULT_TIME_LIMIT_MS;
  }

  function raiseLoginRequired(response: HttpResponse): void {
    loginRequired.emit(response);
  }

  async function send(req: HttpRequest, control: Control): Promise<Attempt> {
    const controller = new AbortController();
    control.current = controller;
    if (control.abandoned) controller.abort();
    const limit = timeLimitOf(req);
    let timedOut = false;
    const timer =
      limit === null
        ? null
        : setTimer(() => {
            timedOut = true;
            controller.abort();
          }, limit);
    try {
      const outcome = await attempt(req, controller.signal, control);
      return outcome.kind === 'noStatus' ? { ...outcome, timedOut } : outcome;
    } finally {
      if (timer !== null) clearTimer(timer);
    }
  }

  async function attempt(req: HttpRequest, signal: AbortSignal, control: Control): Promise<Attempt> {
    let answer: FetchAnswer;
    let text: string;
    try {
      const init: { method: string; body?: string; signal: AbortSignal } = { method: req.method, signal };
      if (req.body !== undefined) init.body = req.body;
      answer = await fetchFn(req.url, init);
      text = await answer.text();
    } catch {
      // Whatever the cause (connection, time limit, abandon), there is no HTTP answer to hand on.
      return { kind: 'noStatus', abandoned: control.abandoned, timedOut: false };
    }
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, key) => {
      headers[key] = value;
    });
    const response: HttpResponse = { status: answer.status, headers, data: text, request: req };
    if ((req.responseType ?? 'json') === 'text') return { kind: 'answered', response };
    if (text.trim() === '') return { kind: 'answered', response: { ...response, data: null } };
    try {
      return { kind: 'answered', response: { ...response, data: JSON.parse(text) as unknown } };
    } catch {
      // The raw text stays in `data` so the caller can tell what came.
      return { kind: 'unreadable', response };
    }
  }

  /** Decides the fate of an answerless failure of a send made while `sentIn` was the budget. */
  function resendAfterFailure(
    req: HttpRequest,
    outcome: { abandoned: boolean; timedOut: boolean },
    sentIn: number,
  ): boolean {
    // An abandoned request is not sent again: the caller asked for it to stop. One that ran into its
    // limit has had the time its caller would wait; sending it again would keep a spinner on for
    // four limits. And a command whose answer was lost may have been carried out already.
    if (outcome.abandoned || outcome.timedOut || !isRepeatable(req)) return false;
    if (sentIn !== budget) return false;
    if (resends < RESEND_LIMIT) {
      resends += 1;
      return true;
    }
    resends = 0;
    budget += 1;
    return false;
  }

  function request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
    return new Promise<HttpResponse<T>>((resolve, reject) => {
      const control: Control = { abandoned: false, current: null };
      const abandon = () => {
        control.abandoned = true;
        control.current?.abort();
      };
      req.cancel?.then(abandon, abandon);
      const busyName = req.busy;
      if (busyName !== undefined) deps.busy.start(busyName);
      // The name stays on across re-sends and goes off exactly once, whatever the outcome.
      let finished = false;
      const finish = () => {
        if (!finished && busyName !== undefined) deps.busy.end(busyName);
        finished = true;
      };

      const run = async (): Promise<void> => {
        for (;;) {
          const sentIn = budget;
          const outcome = await send(req, control);
          switch (outcome.kind) {
            case 'noStatus':
              if (resendAfterFailure(req, outcome, sentIn)) continue;
              finish();
              reject({ status: 0, headers: {}, data: null, request: req } satisfies HttpResponse);
              return;
            case 'answered':
            case 'unreadable': {
              const { response } = outcome;
              const success = response.status >= 200 && response.status < 300;
              if (success) resends = 0;
              finish();
              if (response.status === 401 && req.credential !== false) raiseLoginRequired(response);
              else if (success && outcome.kind === 'answered') resolve(response as HttpResponse<T>);
              else reject(response);
              return;
            }
            default: {
              const never: never = outcome;
              throw new Error(`unknown outcome ${String(never)}`);
            }
          }
        }
      };
      run().catch((error: unknown) => {
        finish();
        reject(error);
      });
    });
  }

  return {
    request,
    onLoginRequired: loginRequired.on,
    resendCount: () => resends,
    loginRequired: raiseLoginRequired,
  };
}

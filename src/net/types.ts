// Contracts of the request pipeline and the busy tracker, shared by every service that sends.

/**
 * The one rejection text of a request that brought no usable answer: a failed page request, a failed
 * status load, a failed web-service operation.
 */
export const FETCH_FAILED = 'An error occured while fetching items';

export type BusyName = 'httpCall' | 'login' | 'liveCamera';

export interface BusyTracker {
  start(name: BusyName): void;
  end(name: BusyName): void;
  isActive(name: BusyName): boolean;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: string;
  /**
   * Own time limit in ms; without it and without `cancel` the pipeline applies 60000 ms. It may come
   * with a `cancel` as well. A request that runs into its limit fails and is not sent again.
   */
  timeout?: number;
  /** The caller settles this to abandon the request (a failure without HTTP status, not sent again). */
  cancel?: Promise<unknown>;
  busy?: BusyName;
  /**
   * Whether an answerless failure may be sent again. Only what is safe to carry out twice is: a
   * reading request, or a command that sets an absolute value. Absent: GET requests are, POSTs not.
   */
  repeatable?: boolean;
  /**
   * False for a request that carries no credential (a translation table): a 401 to it says nothing
   * about the session, so it fails like any other HTTP error instead of raising login-required.
   */
  credential?: boolean;
  /**
   * How to read the body: JSON (default; an empty body gives null, a body that is not JSON rejects
   * with the response, its status kept and the raw text in `data`) or plain text.
   */
  responseType?: 'json' | 'text';
}

export interface HttpResponse<T = unknown> {
  /** 0 when there was no HTTP answer (connection failed, abandoned or timed out). */
  status: number;
  headers: Record<string, string>;
  data: T;
  request: HttpRequest;
}

export interface HttpPipeline {
  /** Fulfilled with the response, rejected with the failed response; never settles on HTTP 401. */
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>;
  /** Subscribes to `event:auth-loginRequired`; returns the unsubscribe function. */
  onLoginRequired(listener: (response: HttpResponse) => void): () => void;
}

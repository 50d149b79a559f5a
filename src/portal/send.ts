// Sending a built page request through the pipeline and reading its answer.
import type { BusyName, HttpPipeline } from '../net/types';
import { textAnswer, unwrapEnvelope } from './envelope';
import { acknowledged } from './acknowledged';
import { repeatablePage } from './repeatable';
import { FETCH_FAILED, type PageRequest } from './types';

export type PageHttp = Pick<HttpPipeline, 'request'>;

export interface SendOptions {
  /** Overrides the page's own busy indicator; `null` sends with none. */
  readonly busy?: BusyName | null;
  /** Abandons the request when settled. */
  readonly cancel?: Promise<unknown>;
  /** A time limit of its own, also beside a cancel handle. */
  readonly timeout?: number;
}

function busyOf(page: PageRequest, options: SendOptions): BusyName | undefined {
  if (options.busy === null) return undefined;
  return options.busy ?? page.busy;
}

/**
 * Sends the page and yields its answer text: the envelope's `Data`, the markup as it came, or the
 * empty text for a page whose answer is not read. Every failure rejects with the fetch error text
 * alone: the failed response holds the address and with it the credential. On HTTP 401 the
 * pipeline raises the login-required event and this never settles.
 */
export async function readPage(
  http: PageHttp,
  page: PageRequest,
  options: SendOptions = {},
): Promise<string> {
  const answer = page.answer;
  let body: unknown;
  try {
    const response = await http.request({
      method: page.method,
      url: page.url,
      busy: busyOf(page, options),
      cancel: options.cancel,
      ...(options.timeout === undefined ? {} : { timeout: options.timeout }),
      repeatable: repeatablePage(page.page),
      responseType: answer.kind === 'envelope' ? 'json' : 'text',
    });
    body = response.data;
  } catch {
    throw FETCH_FAILED;
  }
  let text: string | null;
  switch (answer.kind) {
    case 'envelope':
      text = unwrapEnvelope(body, answer.member);
      break;
    case 'markup':
      text = textAnswer(body);
      break;
    case 'ignored':
      text = '';
      break;
    case 'acknowledgement':
      text = acknowledged(body) ? String(body) : null;
      break;
  }
  if (text === null) throw FETCH_FAILED;
  return text;
}

/** Sends a command page whose answer is not read: true when the portal took it, false when it failed. */
export async function sendCommand(
  http: PageHttp,
  page: PageRequest,
  options: SendOptions = {},
): Promise<boolean> {
  try {
    await readPage(http, page, options);
    return true;
  } catch {
    return false;
  }
}

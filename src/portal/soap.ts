// SOAP 1.1 client of the portal's web service, straight on fetch (outside the request pipeline).
// Building the envelope and reading the answer are pure; only `createSoapClient` does I/O.
import type { CancelHandle, SoapFetch } from './webserviceTypes';
import type { BuildSettings } from '../buildSettings';

export const SOAP_ENV_NS = 'http://schemas.xmlsoap.org/soap/envelope/';
export const SOAP_TIMEOUT_MS = 30_000;

export type SoapParams = ReadonlyArray<readonly [name: string, value: string]>;

export type SoapFailure = 'http' | 'fault' | 'malformed' | 'network' | 'timeout' | 'abandoned';

/** `text` is undefined when the answer carried no result element. */
export type SoapOutcome =
  { ok: true; text: string | undefined } | { ok: false; failure: SoapFailure; status?: number };

const XML_NAME = /^[A-Za-z_][A-Za-z0-9_.-]*$/;
// Characters XML 1.0 cannot carry at all, not even as references.
const NOT_XML_CHAR =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
  // A literal carriage return would be folded into the line feed by the receiving parser.
  '\r': '&#13;',
};

/** Escapes text for element content or a quoted attribute; impossible characters become U+FFFD. */
export function escapeXml(value: string): string {
  return value.replace(NOT_XML_CHAR, '\uFFFD').replace(/[&<>"'\r]/g, (c) => ESCAPES[c] ?? c);
}

function checkName(name: string): string {
  if (!XML_NAME.test(name)) throw new TypeError(`Not an XML element name: ${JSON.stringify(name)}`);
  return name;
}

export function endpointOf(baseApiAsmx: string): string {
  return baseApiAsmx + '//WebServicePortal.asmx';
}

/** The SOAPAction header value, quotes included. */
export function soapActionOf(namespace: string, operation: string): string {
  return `"${namespace}${operation}"`;
}

export function buildEnvelope(namespace: string, operation: string, params: SoapParams): string {
  const op = checkName(operation);
  const body = params.map(([name, value]) => `<${checkName(name)}>${escapeXml(value)}</${name}>`).join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    `<soap:Envelope xmlns:soap="${SOAP_ENV_NS}" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema">` +
    `<soap:Body><${op} xmlns="${escapeXml(namespace)}">${body}</${op}></soap:Body></soap:Envelope>`
  );
}

export interface SoapClientDeps {
  config: Pick<BuildSettings, '_BASE_API_ASMX' | '_SOAP_NAMESPACE'>;
  fetch: SoapFetch;
  timeoutMs?: number;
}

export interface SoapClient {
  call(operation: string, params: SoapParams, cancel?: CancelHandle): Promise<SoapOutcome>;
}

const loadAnswerReader = () => import('./soapAnswer');

export function createSoapClient({ config, fetch, timeoutMs = SOAP_TIMEOUT_MS }: SoapClientDeps): SoapClient {
  const endpoint = endpointOf(config._BASE_API_ASMX);
  return {
    async call(operation, params, cancel) {
      const body = buildEnvelope(config._SOAP_NAMESPACE, operation, params);
      if (cancel instanceof AbortSignal && cancel.aborted) return { ok: false, failure: 'abandoned' };
      const controller = new AbortController();
      let failure: SoapFailure = 'network';
      const timer = setTimeout(() => {
        failure = 'timeout';
        controller.abort();
      }, timeoutMs);
      const abandon = () => {
        failure = 'abandoned';
        controller.abort();
      };
      let unlisten = () => {};
      if (cancel instanceof AbortSignal) {
        cancel.addEventListener('abort', abandon);
        unlisten = () => cancel.removeEventListener('abort', abandon);
      } else if (cancel) {
        cancel.then(abandon, abandon);
      }
      // The XML reader is only downloaded once a screen calls the web service; it loads while the
      // request is under way.
      const reader = loadAnswerReader();
      try {
        const response = await fetch(endpoint, {
          method: 'POST',
          headers: {
            'Content-Type': 'text/xml; charset=utf-8',
            SOAPAction: soapActionOf(config._SOAP_NAMESPACE, operation),
          },
          body,
          signal: controller.signal,
        });
        const text = await response.text();
        const { extractResult } = await reader;
        if (!response.ok) {
          const outcome = extractResult(text, operation);
          const kind = !outcome.ok && outcome.failure === 'fault' ? 'fault' : 'http';
          console.warn(
            `Web service ${operation} failed: HTTP ${response.status}${kind === 'fault' ? ' (fault)' : ''}`,
          );
          return { ok: false, failure: kind, status: response.status };
        }
        const outcome = extractResult(text, operation);
        if (!outcome.ok) console.warn(`Web service ${operation} failed: ${outcome.failure}`);
        return outcome;
      } catch {
        console.warn(`Web service ${operation} failed: ${failure}`);
        return { ok: false, failure };
      } finally {
        clearTimeout(timer);
        unlisten();
      }
    },
  };
}

// Mounts the simulated web service: SOAP 1.1 by POST, its service description by GET ?wsdl.
import type { Context, Hono } from 'hono';
import { SIM_PATHS, SIM_SOAP_NAMESPACE, SIM_TOKENS } from '../settings';
import { parseSoapRequest, soapAnswer, soapFault } from './envelope';
import { createHandlers, type WebServiceWorld } from './handlers';
import { SIM_OPERATION_NAMES, WEB_SERVICE_PATH, isSimOperation } from './operations';
import { buildWsdl } from './wsdl';

export { registeredDevices, type RegisteredDevice, type WebServiceWorld } from './handlers';

/**
 * Serves one address of the given Hono app, with GET for the description and POST for operations.
 * A POST is parsed, then its operation name, namespace, SOAPAction and token are checked in that
 * order. The first failed check ends the request with a fault, so handlers run only for known
 * operations. They work on the world passed in at installation.
 */
const XML = 'text/xml; charset=utf-8';

function fault(c: Context, code: 'soap:Client' | 'soap:Server', message: string) {
  // SOAP 1.1 over HTTP sends faults with status 500, including those the client caused.
  return c.body(soapFault(code, message), 500, { 'Content-Type': XML });
}

export function installWebService(app: Hono, world: WebServiceWorld): void {
  const handlers = createHandlers(world);
  const path = SIM_PATHS.asmxRoot + WEB_SERVICE_PATH;

  app.get(path, (c) => {
    const url = new URL(c.req.url);
    // Only the parameter's name counts, in any letter case, so ?WSDL and ?wsdl=1 work too.
    if ([...url.searchParams.keys()].some((k) => k.toLowerCase() === 'wsdl')) {
      return c.body(buildWsdl(SIM_SOAP_NAMESPACE, url.origin + path), 200, { 'Content-Type': XML });
    }
    return c.text(
      `WebServicePortal\n\nOperations:\n${SIM_OPERATION_NAMES.join('\n')}\n\nDescription: ?wsdl\n`,
    );
  });

  app.post(path, async (c) => {
    const request = parseSoapRequest(await c.req.text());
    if ('error' in request) return fault(c, 'soap:Client', request.error);
    const { operation, namespace, params } = request;
    if (namespace !== SIM_SOAP_NAMESPACE || !isSimOperation(operation)) {
      return fault(
        c,
        'soap:Client',
        `Server did not recognize the operation ${operation} in ${namespace || 'no namespace'}.`,
      );
    }
    const action = c.req.header('SOAPAction');
    // A missing or empty header passes. Otherwise its surrounding quotes are removed and the rest
    // must name the operation in the body.
    if (
      action !== undefined &&
      action !== '' &&
      action.replace(/^"|"$/g, '') !== SIM_SOAP_NAMESPACE + operation
    ) {
      return fault(
        c,
        'soap:Client',
        `Server did not recognize the value of HTTP Header SOAPAction: ${action}.`,
      );
    }
    // Each token belongs to one operation, so another operation's token is refused.
    // ChangeOperationMode has no Token parameter and skips this check.
    if (operation !== 'ChangeOperationMode' && params.get('Token') !== SIM_TOKENS[operation]) {
      return fault(c, 'soap:Client', `The token of ${operation} is missing or not valid.`);
    }
    let result: string;
    try {
      result = handlers[operation](params);
    } catch (error) {
      return fault(
        c,
        'soap:Server',
        `${operation} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    return c.body(soapAnswer(SIM_SOAP_NAMESPACE, operation, result), 200, { 'Content-Type': XML });
  });
}

// The service description (WSDL 1.1, document/literal, SOAP 1.1 binding) of the simulated
// web service: every parameter and every result is a string.
import { xmlText } from './envelope';
import { SIM_OPERATIONS, SIM_OPERATION_NAMES } from './operations';

/**
 * Joins the fragments into one string with no line breaks. Operation and parameter names go in
 * unescaped, so they must be valid XML names; only the namespace and the address pass through
 * xmlText.
 */
export function buildWsdl(namespace: string, address: string): string {
  const ns = xmlText(namespace);
  const types = SIM_OPERATION_NAMES.map((op) => {
    // Each parameter is optional in the schema, so a request that leaves one out still fits it. An
    // operation without parameters gets an empty sequence.
    const params = SIM_OPERATIONS[op]
      .map((p) => `<s:element minOccurs="0" maxOccurs="1" name="${p}" type="s:string"/>`)
      .join('');
    return (
      `<s:element name="${op}"><s:complexType><s:sequence>${params}</s:sequence></s:complexType></s:element>` +
      `<s:element name="${op}Response"><s:complexType><s:sequence>` +
      `<s:element minOccurs="0" maxOccurs="1" name="${op}Result" type="s:string"/>` +
      `</s:sequence></s:complexType></s:element>`
    );
  }).join('');
  // The element references use the tns prefix, which the root binds to the same namespace as the
  // schema's target; if the two differed, the references would not resolve.
  const messages = SIM_OPERATION_NAMES.map(
    (op) =>
      `<wsdl:message name="${op}SoapIn"><wsdl:part name="parameters" element="tns:${op}"/></wsdl:message>` +
      `<wsdl:message name="${op}SoapOut"><wsdl:part name="parameters" element="tns:${op}Response"/></wsdl:message>`,
  ).join('');
  const portOps = SIM_OPERATION_NAMES.map(
    (op) =>
      `<wsdl:operation name="${op}"><wsdl:input message="tns:${op}SoapIn"/><wsdl:output message="tns:${op}SoapOut"/></wsdl:operation>`,
  ).join('');
  // The action is the namespace directly followed by the operation name, with no separator added,
  // so a slash between them has to be the namespace's own last character.
  const bindingOps = SIM_OPERATION_NAMES.map(
    (op) =>
      `<wsdl:operation name="${op}"><soap:operation soapAction="${ns}${op}" style="document"/>` +
      `<wsdl:input><soap:body use="literal"/></wsdl:input><wsdl:output><soap:body use="literal"/></wsdl:output></wsdl:operation>`,
  ).join('');
  // WSDL 1.1 expects this order: types, messages, port type, binding, service.
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    `<wsdl:definitions xmlns:wsdl="http://schemas.xmlsoap.org/wsdl/" xmlns:soap="http://schemas.xmlsoap.org/wsdl/soap/" ` +
    `xmlns:s="http://www.w3.org/2001/XMLSchema" xmlns:tns="${ns}" targetNamespace="${ns}">` +
    `<wsdl:types><s:schema elementFormDefault="qualified" targetNamespace="${ns}">${types}</s:schema></wsdl:types>` +
    messages +
    `<wsdl:portType name="WebServicePortalSoap">${portOps}</wsdl:portType>` +
    `<wsdl:binding name="WebServicePortalSoap" type="tns:WebServicePortalSoap">` +
    `<soap:binding transport="http://schemas.xmlsoap.org/soap/http"/>${bindingOps}</wsdl:binding>` +
    `<wsdl:service name="WebServicePortal"><wsdl:port name="WebServicePortalSoap" binding="tns:WebServicePortalSoap">` +
    `<soap:address location="${xmlText(address)}"/></wsdl:port></wsdl:service>` +
    '</wsdl:definitions>'
  );
}

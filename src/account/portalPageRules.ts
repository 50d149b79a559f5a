// When the portal page window closes itself: the standard rule, the pending-requests rule, the
// payment exception of the online store, and the documents that the add-devices page hands to the
// system browser. Pure: the address is all they read.

export type ClosingRule = 'standard' | 'payment' | 'pendingRequests';

export interface ClosingOptions {
  /**
   * A simulator build talks to its portal over plain http on a loopback host; such addresses then
   * count as secure. A build for a real portal (https only) never sets it.
   */
  loopbackHttpIsSecure?: boolean;
}

const HOST_START = 8;

function isLoopbackHost(host: string): boolean {
  const name = host.replace(/:\d+$/, '');
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name) ||
    name === '[::1]'
  );
}

/** The address in lower case, a loopback http address written as https when that counts as secure. */
function normalised(url: string, options: ClosingOptions): string {
  const lower = url.toLowerCase();
  if (options.loopbackHttpIsSecure && lower.startsWith('http://')) {
    const host = lower.slice('http://'.length).split(/[/?#]/, 1)[0] ?? '';
    if (isLoopbackHost(host)) return `https://${lower.slice('http://'.length)}`;
  }
  return lower;
}

/** The standard rule, with the online store's exception for the payment service's pages. */
export function standardRuleCloses(url: string, payment = false, options: ClosingOptions = {}): boolean {
  const lower = normalised(url, options);
  if (lower.indexOf('closepage.aspx', 1) > 0) return true;
  if (!lower.includes('https://') || lower.length < 10 || lower.indexOf('/', HOST_START) < 0) return true;
  if (!lower.includes('/portal/')) {
    const hostEnd = lower.indexOf('/', HOST_START);
    const next = lower.indexOf('/', hostEnd + 1);
    const topLevel = next < 0 || next === lower.length - 1;
    if (topLevel && !(payment && lower.includes('payex'))) return true;
  }
  return false;
}

/** Only the exact file name at the very end of the address closes the pending-requests window. */
export function pendingRequestsRuleCloses(url: string): boolean {
  return url.slice(url.lastIndexOf('/') + 1) === 'ClosePage.aspx';
}

export function closes(rule: ClosingRule, url: string, options: ClosingOptions = {}): boolean {
  switch (rule) {
    case 'standard':
      return standardRuleCloses(url, false, options);
    case 'payment':
      return standardRuleCloses(url, true, options);
    case 'pendingRequests':
      return pendingRequestsRuleCloses(url);
    default: {
      const unknown: never = rule;
      throw new Error(`Unknown closing rule ${JSON.stringify(unknown)}`);
    }
  }
}

/** A document: the part after the last "." is "pdf" in any letter case. */
export function isPdfDocument(url: string): boolean {
  return url.slice(url.lastIndexOf('.') + 1).toLowerCase() === 'pdf';
}

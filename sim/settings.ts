// The simulator's build settings: the one place that both `npm start` and the tests take the
// portal addresses, the SOAP namespace and the operation tokens from. The simulator checks the
// same tokens that the app is built with.
import { OPERATIONS, tokenVariable, type OperationName } from '../src/buildSettings.ts';

export type Form = 'desktop' | 'ios' | 'android';
export const FORMS: readonly Form[] = ['desktop', 'ios', 'android'];
export const APP_TYPE: Readonly<Record<Form, 3 | 4 | 5>> = { ios: 3, android: 4, desktop: 5 };

export const SIM_APP_VERSION = '214';
export const SIM_SOAP_NAMESPACE = 'http://portal.kestrova.test/webservices/';

// Fixed, made-up tokens; a real portal's operator issues its own.
export const SIM_TOKENS: Readonly<Record<OperationName, string>> = {
  ConnectionInfo: '0C1A7E10-5B2D-4C3E-8F40-1A2B3C4D5E01',
  ValidateUserIdentification: '0C1A7E10-5B2D-4C3E-8F40-1A2B3C4D5E02',
  GetCountryList: '0C1A7E10-5B2D-4C3E-8F40-1A2B3C4D5E03',
  GetTimeZoneList: '0C1A7E10-5B2D-4C3E-8F40-1A2B3C4D5E04',
  GetLanguageList: '0C1A7E10-5B2D-4C3E-8F40-1A2B3C4D5E05',
  FindCountry: '0C1A7E10-5B2D-4C3E-8F40-1A2B3C4D5E06',
  RequestPermissionToLocation2: '0C1A7E10-5B2D-4C3E-8F40-1A2B3C4D5E07',
  SaveVarnoUserDevice2: '0C1A7E10-5B2D-4C3E-8F40-1A2B3C4D5E08',
  CreateAndVerifyNewUserCustomer2: '0C1A7E10-5B2D-4C3E-8F40-1A2B3C4D5E09',
  GetNewCustomerInfoText: '0C1A7E10-5B2D-4C3E-8F40-1A2B3C4D5E0A',
};

// Portal paths on the simulator's origin.
export const SIM_PATHS = {
  api: '/api/Default.aspx?',
  graph: '/graph/Chart.aspx?',
  overview: '/overview/Overview.aspx?',
  asmxRoot: '',
} as const;

/** The VITE_ variables for a build of `form` against a simulator at `origin` (no trailing slash). */
export function simBuildEnv(origin: string, form: Form): Record<string, string> {
  const env: Record<string, string> = {
    VITE_APP_TYPE: String(APP_TYPE[form]),
    VITE_APP_VERSION: SIM_APP_VERSION,
    VITE_BASE_API_URL: origin + SIM_PATHS.api,
    VITE_BASE_API_ASMX: origin + SIM_PATHS.asmxRoot,
    VITE_BASE_GRAPH_API_URL: origin + SIM_PATHS.graph,
    VITE_BASE_OVERVIEW_API_URL: origin + SIM_PATHS.overview,
    VITE_PUSHWOOSHID: 'SIM01-IOS00',
    VITE_DEBUG: 'false',
    VITE_CLICKHANDLER: 'click',
    VITE_PUSHWOOSH_ANDROID_ID: 'SIM02-AND00',
    VITE_PUSH_SENDER_ID: '100000000001',
    VITE_SOAP_NAMESPACE: SIM_SOAP_NAMESPACE,
  };
  for (const op of OPERATIONS) env[tokenVariable(op)] = SIM_TOKENS[op];
  return env;
}

/** Where each form's build goes and where the simulator serves it. */
export const FORM_BASE: Readonly<Record<Form, string>> = { desktop: '/', ios: '/ios/', android: '/android/' };
// KV_DIST_DIR gives a run its own build folder, so that two test runs at once never serve each
// other's half-written builds.
const DIST_DIR = process.env.KV_DIST_DIR ?? 'dist';
export const FORM_OUT_DIR: Readonly<Record<Form, string>> = {
  desktop: `${DIST_DIR}/desktop`,
  ios: `${DIST_DIR}/ios`,
  android: `${DIST_DIR}/android`,
};

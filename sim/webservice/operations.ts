// The operations the simulated web service offers, with their parameters in order. Kept apart
// from the app's own list so that the interoperability tests compare two independent readings.
import type { OperationName } from '../../src/buildSettings';

/**
 * Holds the service's operations as a table from name to parameter names, and derives the name
 * list and the name check from it. The request route uses the check before it looks up a token or
 * handler by name. The path kept here is joined to the configured root.
 */
export type SimOperationName = OperationName | 'ChangeOperationMode';

/**
 * The order within each list matters and follows no common pattern: Token comes first in
 * SaveVarnoUserDevice2 but before DeviceName in CreateAndVerifyNewUserCustomer2.
 */
export const SIM_OPERATIONS: Readonly<Record<SimOperationName, readonly string[]>> = {
  ConnectionInfo: ['Token'],
  ValidateUserIdentification: ['UserIdentification', 'Token'],
  GetCountryList: ['Token'],
  GetTimeZoneList: ['CountryCode', 'Token'],
  GetLanguageList: ['Token'],
  FindCountry: ['Latitude', 'Longitude', 'Token'],
  RequestPermissionToLocation2: [
    'LoginName',
    'Password',
    'FirstName',
    'LastName',
    'MobilePhone',
    'DeviceName',
    'VarnoUserDeviceID',
    'ClusterID',
    'BaseUnitGUID',
    'App',
    'Version',
    'Token',
  ],
  SaveVarnoUserDevice2: [
    'Token',
    'Username',
    'EPassword',
    'App',
    'DeviceName',
    'DeviceToken',
    'VarnoUserDeviceID',
    'ClusterID',
    'AppVersion',
    'PushStatus',
    'FirstName',
    'LastName',
    'MobilePhone',
    'Email',
    'PushRevoke',
  ],
  CreateAndVerifyNewUserCustomer2: [
    'LoginName',
    'ClusterID',
    'BaseUnitGUID',
    'BaseUnitBoxGUID',
    'CountryCode',
    'GeoNameID',
    'TimeZone_Code',
    'LanguageID',
    'Phone',
    'FirstName',
    'LastName',
    'BaseUnitDescr',
    'App',
    'Version',
    'Token',
    'DeviceName',
  ],
  GetNewCustomerInfoText: ['CountryCode', 'Token'],
  ChangeOperationMode: [
    'Username',
    'EPassword',
    'App',
    'BaseUnitID',
    'GroupNo',
    'OperationMode',
    'ClusterID',
  ],
};

export const SIM_OPERATION_NAMES = Object.keys(SIM_OPERATIONS) as SimOperationName[];

export function isSimOperation(name: string): name is SimOperationName {
  // The name comes from the request. Looking only at own keys refuses inherited ones such as
  // toString, which the in operator would accept.
  return Object.hasOwn(SIM_OPERATIONS, name);
}

/**
 * The double slash is part of the address that clients call, so it must not be shortened.
 */
export const WEB_SERVICE_PATH = '//WebServicePortal.asmx';

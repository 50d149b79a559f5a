// The portal's web-service operations, one method per operation, each with its own token.
import type { BuildSettings, OperationName } from '../buildSettings';
import {
  leadingInteger,
  parseConnectionInfo,
  parseCountryList,
  parseFoundCountry,
  parseLanguageList,
  parseNewCustomerResult,
  parsePermissionRequestResult,
  parseTimeZoneList,
} from './answers';
import { acknowledged } from './acknowledged';
import { createSoapClient, type SoapClient, type SoapOutcome, type SoapParams } from './soap';
import {
  FETCH_FAILED,
  type GeolocationService,
  type KestrovaService,
  type ParamValue,
  type SoapFetch,
} from './webserviceTypes';

export interface KestrovaServiceDeps {
  config: Pick<BuildSettings, '_APP_TYPE' | '_APP_VERSION' | '_BASE_API_ASMX' | '_SOAP_NAMESPACE' | 'tokens'>;
  fetch: SoapFetch;
  geolocationService: GeolocationService;
  /** Time limit of one call in ms (default 30 s). */
  timeoutMs?: number;
  /**
   * An operation that carries the user's credential was answered HTTP 401: the credential is no
   * longer valid, as for a page request (the app stops the refresh and signs in again).
   */
  onLoginRequired?: () => void;
}

/** The operations sent with the stored credential; a 401 to them means it is no longer valid. */
const WITH_CREDENTIAL: ReadonlySet<string> = new Set([
  'ChangeOperationMode',
  'SaveVarnoUserDevice2',
  'RequestPermissionToLocation2',
]);

/** Numbers in decimal, an absent value as the empty text. */
export function paramText(value: ParamValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return value;
}

type Named = Record<string, ParamValue>;

function params(named: Named): SoapParams {
  return Object.entries(named).map(([name, value]) => [name, paramText(value)] as const);
}

export function createKestrovaService(deps: KestrovaServiceDeps): KestrovaService {
  const { config, geolocationService } = deps;
  const soap: SoapClient = createSoapClient({ config, fetch: deps.fetch, timeoutMs: deps.timeoutMs });
  const app = String(config._APP_TYPE);
  const version = config._APP_VERSION;
  const token = (op: OperationName) => config.tokens[op];

  async function call(
    op: string,
    named: Named,
    cancel?: Parameters<SoapClient['call']>[2],
  ): Promise<SoapOutcome> {
    const outcome = await soap.call(op, params(named), cancel);
    if (!outcome.ok && outcome.status === 401 && WITH_CREDENTIAL.has(op)) deps.onLoginRequired?.();
    return outcome;
  }

  /** The answer text of `op`; rejects with FETCH_FAILED when the call failed or the answer is empty. */
  async function answer(op: OperationName, named: Named): Promise<string> {
    const outcome = await call(op, named);
    if (!outcome.ok || outcome.text === undefined || outcome.text === '') throw FETCH_FAILED;
    return outcome.text;
  }

  /** Like `answer`, but a failed call or an empty answer gives the empty text. */
  async function answerOrEmpty(op: OperationName, named: Named): Promise<string> {
    const outcome = await call(op, named);
    return outcome.ok ? (outcome.text ?? '') : '';
  }

  return {
    async connectionInfo() {
      return parseConnectionInfo(await answer('ConnectionInfo', { Token: token('ConnectionInfo') }));
    },

    async checkUsername(identification) {
      const op = 'ValidateUserIdentification';
      return leadingInteger(
        await answerOrEmpty(op, { UserIdentification: identification, Token: token(op) }),
      );
    },

    async getCountryList() {
      return parseCountryList(await answer('GetCountryList', { Token: token('GetCountryList') }));
    },

    async getTimeZoneList(countryCode) {
      const op = 'GetTimeZoneList';
      return parseTimeZoneList(await answer(op, { CountryCode: countryCode, Token: token(op) }));
    },

    async getLanguageList() {
      return parseLanguageList(await answer('GetLanguageList', { Token: token('GetLanguageList') }));
    },

    async findCountry() {
      // A position failure rejects with the position service's own text; nothing is sent.
      const position = await geolocationService.getCurrentPosition();
      const op = 'FindCountry';
      return parseFoundCountry(
        await answer(op, { Latitude: position.lat, Longitude: position.long, Token: token(op) }),
      );
    },

    async requestPermissionToLocation(
      loginName,
      password,
      firstName,
      lastName,
      mobilePhone,
      deviceName,
      deviceId,
      clusterId,
      baseUnitGUID,
    ) {
      const op = 'RequestPermissionToLocation2';
      const text = await answer(op, {
        LoginName: loginName,
        Password: password,
        FirstName: firstName,
        LastName: lastName,
        MobilePhone: mobilePhone,
        DeviceName: deviceName,
        VarnoUserDeviceID: deviceId,
        ClusterID: clusterId,
        BaseUnitGUID: baseUnitGUID,
        App: app,
        Version: version,
        Token: token(op),
      });
      return parsePermissionRequestResult(text);
    },

    async saveVarnoUserDevice2(
      username,
      password,
      deviceName,
      deviceToken,
      deviceId,
      clusterId,
      pushStatus,
      firstName,
      lastName,
      mobilePhone,
      email,
      pushRevoke,
    ) {
      const op = 'SaveVarnoUserDevice2';
      return answer(op, {
        Token: token(op),
        Username: username,
        EPassword: password,
        App: app,
        DeviceName: deviceName,
        DeviceToken: deviceToken,
        VarnoUserDeviceID: deviceId,
        ClusterID: clusterId,
        AppVersion: version,
        PushStatus: pushStatus,
        FirstName: firstName,
        LastName: lastName,
        MobilePhone: mobilePhone,
        Email: email,
        PushRevoke: pushRevoke,
      });
    },

    async createAndVerifyNewUserCustomer(
      loginName,
      clusterId,
      baseUnitGUID,
      baseUnitBoxGUID,
      countryCode,
      placeId,
      timeZoneId,
      languageId,
      phone,
      firstName,
      lastName,
      locationName,
      deviceName,
    ) {
      const op = 'CreateAndVerifyNewUserCustomer2';
      const text = await answer(op, {
        LoginName: loginName,
        ClusterID: clusterId,
        BaseUnitGUID: baseUnitGUID,
        BaseUnitBoxGUID: baseUnitBoxGUID,
        CountryCode: countryCode,
        GeoNameID: placeId,
        TimeZone_Code: timeZoneId,
        LanguageID: languageId,
        Phone: phone,
        FirstName: firstName,
        LastName: lastName,
        BaseUnitDescr: locationName,
        App: app,
        Version: version,
        Token: token(op),
        DeviceName: deviceName,
      });
      return parseNewCustomerResult(text);
    },

    async getNewCustomerInfoText(countryCode) {
      const op = 'GetNewCustomerInfoText';
      const code = paramText(countryCode);
      return answerOrEmpty(op, { CountryCode: code === '' ? 'US' : code, Token: token(op) });
    },

    async changeOperationMode(username, password, buid, groupNo, operationMode, cancel) {
      const named: Named = {
        Username: username,
        EPassword: password,
        App: app,
        BaseUnitID: buid,
        GroupNo: groupNo,
        OperationMode: operationMode,
        // The portal routes this operation by the fixed cluster "1", whatever the user's cluster.
        ClusterID: '1',
      };
      const outcome = await call('ChangeOperationMode', named, cancel);
      // Only the portal's own "OK"-style text says the group changed: empty, garbled or "error…" not.
      if (!outcome.ok || !acknowledged(outcome.text)) throw FETCH_FAILED;
    },
  };
}

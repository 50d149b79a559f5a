// Signing in: the login request, then the registration of this device with the portal. The user
// counts as signed in only when both went through; the login screen and the two registration
// screens use it alike.
import { num } from '../model/text';
import { isSaveVarnoError } from '../portal/answers';
import type { KestrovaService } from '../portal/webserviceTypes';
import type { LoginRecord, LoginRequest } from './sessionTypes';
import type { UserService } from './userService';

/** The portal did not accept the login. */
export const ERROR_LOGIN = 'error login';
/** The device was not registered: the portal refused it, or no answer came. */
export const ERROR_SAVEVARNO = 'error savevarno response';

export type LoginSaveError = typeof ERROR_LOGIN | typeof ERROR_SAVEVARNO;

export interface LoginSaveDeps {
  userService: Pick<
    UserService,
    | 'async'
    | 'setDetails'
    | 'setClusterId'
    | 'setPushStatus'
    | 'getDeviceDetails'
    | 'setDeviceId'
    | 'setTermsOfService'
  >;
  kestrovaService: Pick<KestrovaService, 'saveVarnoUserDevice2'>;
  /** The status request, sent early where the device registration cannot change it. */
  status?: { prefetch?(): void; dropPrefetch?(): void };
}

export interface LoginSaveService {
  /**
   * Fulfilled when the user is signed in. Rejected with `ERROR_LOGIN` or `ERROR_SAVEVARNO`, or with
   * the login request's own failure text; on HTTP 401 it stays open (the login-required event).
   */
  async(request: LoginRequest): Promise<void>;
}

/**
 * "0" and "1" are accepted. A blank status is not: it would otherwise read as 0 and store a user
 * whose answer carried nothing.
 */
export function isAcceptedStatus(status: string | undefined): boolean {
  if (status === undefined || status.trim() === '') return false;
  const value = num(status);
  return value === 0 || value === 1;
}

/**
 * The status request carries the stored device id, which the registration's answer sets. When the
 * device is known to the portal already (the login answer names the id stored here), the answer
 * cannot change it, and the status request goes out beside the registration instead of after it.
 */
export function statusMayGoEarly(storedDeviceId: unknown, record: LoginRecord): boolean {
  const stored =
    typeof storedDeviceId === 'string' || typeof storedDeviceId === 'number' ? String(storedDeviceId) : '';
  return stored !== '' && stored !== '0' && stored === record.varnoUserDeviceID;
}

export function createLoginSaveService({
  userService,
  kestrovaService,
  status,
}: LoginSaveDeps): LoginSaveService {
  async function register(username: string, record: LoginRecord): Promise<string> {
    const deviceToken = userService.getDeviceDetails().deviceToken ?? '';
    try {
      return await kestrovaService.saveVarnoUserDevice2(
        username,
        record.password,
        record.deviceName,
        deviceToken,
        record.varnoUserDeviceID,
        record.clusterId,
        record.pushStatus,
        '',
        '',
        '',
        '',
        0,
      );
    } catch {
      // No answer: the portal's own text says nothing more to the callers than this one does.
      throw ERROR_SAVEVARNO;
    }
  }

  return {
    async async(request) {
      const record = await userService.async(request);
      if (!isAcceptedStatus(record.status)) throw ERROR_LOGIN;

      // The device's id and name of the answer are only for the registration below.
      userService.setDetails({
        username: request.username,
        password: record.password,
        homeOnResume: 1,
        firstname: record.firstname,
        lastname: record.lastname,
        phone: record.phone,
        email: record.email,
      });
      userService.setClusterId(record.clusterId);
      userService.setPushStatus(record.pushStatus);

      const early = statusMayGoEarly(userService.getDeviceDetails().deviceId, record);
      if (early) status?.prefetch?.();
      let answer: string;
      try {
        answer = await register(request.username, record);
        if (isSaveVarnoError(answer)) throw ERROR_SAVEVARNO;
        if (early && answer !== record.varnoUserDeviceID) status?.dropPrefetch?.();
      } catch (reason) {
        // The login did not complete: the early status answer is for no one.
        if (early) status?.dropPrefetch?.();
        throw reason;
      }
      userService.setDeviceId(answer);
      userService.setTermsOfService(record.termsOfService);
    },
  };
}

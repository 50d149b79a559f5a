// The two submits: the registration of a new customer and the request for permission to a
// location, each with its outcomes, and the sign-in of the login the portal created.
import type { ComputedRef } from 'vue';
import { num } from '../model/text';
import { ERROR_LOGIN, ERROR_SAVEVARNO } from '../session/loginSaveService';
import { fieldText } from './formRules';
import {
  UNDEFINED_ERROR_TTL_MS,
  USER_NOTICE_TTL_MS,
  type UserControllerDeps,
  type UserState,
} from './userTypes';

const REQUEST_GRANTED = 10;

/**
 * Both submits take the same path: stop if disabled, set the two flags, copy the form, ask the
 * portal, judge the status, then sign in with the password from the answer. A rejected request or
 * a refusal clears the flags and leaves the person on the form.
 */
export function createUserSubmit(
  deps: UserControllerDeps,
  state: UserState,
  submitDisabled: ComputedRef<boolean>,
) {
  // The two known rejections serve as their own message key; another one adds no notice here.
  const signInFailed = (rejection: unknown): void => {
    if (rejection === ERROR_LOGIN || rejection === ERROR_SAVEVARNO)
      deps.notices.addErrorMessage(rejection, { ttl: USER_NOTICE_TTL_MS });
  };

  // submitDisabled depends on buttonDisabled, so a path that leaves a submit without this call
  // would keep the form locked.
  const ended = (): void => {
    state.buttonDisabled = false;
    state.loadingSmall = false;
  };

  /** Signs in the login the portal just created and opens the terms; a refusal keeps the screen. */
  async function signInNewLogin(
    email: string,
    answer: { password?: string | undefined; varnoUserDeviceID?: string | undefined },
  ): Promise<void> {
    try {
      await deps.loginSaveService.async({
        username: email,
        password: answer.password ?? '',
        deviceId: answer.varnoUserDeviceID,
      });
    } catch (rejection) {
      ended();
      signInFailed(rejection);
      return;
    }
    ended();
    // Back from the terms must not lead to the form of an account that is signed in.
    void deps.navigation.replace('terms');
  }

  return {
    async register() {
      if (submitDisabled.value) return;
      // Set before the first await: submitDisabled turns true at once, so a second press during
      // the request returns at the guard above.
      state.buttonDisabled = true;
      state.loadingSmall = true;
      // A copy, because the fields can change while the request runs; the details and the sign-in
      // below must use the address that was sent.
      const f = { ...state.form };
      const buid = deps.userService.getBuidInfo();
      const deviceName = fieldText(deps.userService.getDeviceName());
      let answer;
      try {
        answer = await deps.kestrovaService.createAndVerifyNewUserCustomer(
          f.email,
          buid.clusterId === null ? '' : String(buid.clusterId),
          buid.baseUnitGUID,
          buid.baseUnitBoxGUID,
          state.countryCode,
          state.geoNameID,
          state.timezoneId,
          deps.getLangId(state.locale),
          f.phone,
          f.firstname,
          f.lastname,
          f.locationName,
          deviceName,
        );
      } catch {
        ended();
        deps.notices.addErrorMessage('SOMETHING_WENT_WRONG', { ttl: USER_NOTICE_TTL_MS });
        return;
      }
      // A missing status becomes '' and counts as refused. '0' passes; another number, such as
      // '3', ends with the answer's message, or with the general key when it has none.
      const status = answer.status ?? '';
      // A blank status would read as 0: only a status that says 0 created the customer.
      if (status.trim() === '' || num(status) !== 0) {
        ended();
        deps.notices.addErrorMessage(answer.message ?? 'SOMETHING_WENT_WRONG', { ttl: USER_NOTICE_TTL_MS });
        return;
      }
      // Handed over before the sign-in and not taken back if the login is then refused.
      deps.userService.setDetails({
        username: f.email,
        email: f.email,
        password: answer.password,
        buid: answer.buid,
        firstname: f.firstname,
        lastname: f.lastname,
        phone: f.phone,
      });
      deps.userService.setDeviceName(deviceName);
      deps.userService.setDeviceId(answer.varnoUserDeviceID);
      await signInNewLogin(f.email, answer);
    },
    // Success is status 10 here, not 0 as in register. No details or device id go to the user
    // service; the answer's device id is passed to the login alone.
    async requestPermission() {
      if (submitDisabled.value) return;
      state.buttonDisabled = true;
      state.loadingSmall = true;
      const f = { ...state.form };
      const buid = deps.userService.getBuidInfo();
      let answer;
      try {
        answer = await deps.kestrovaService.requestPermissionToLocation(
          f.email,
          '',
          f.firstname,
          f.lastname,
          f.phone,
          '',
          '',
          buid.clusterId === null ? '' : String(buid.clusterId),
          buid.baseUnitGUID,
        );
      } catch {
        ended();
        deps.notices.addErrorMessage('SOMETHING_WENT_WRONG', { ttl: USER_NOTICE_TTL_MS });
        return;
      }
      const outcome = permissionOutcome(answer.status);
      if (outcome.kind === 'refused') {
        ended();
        deps.notices.addErrorMessage(outcome.key, { ttl: outcome.ttl });
        return;
      }
      deps.userService.setDeviceName(undefined);
      await signInNewLogin(f.email, answer);
    },
  };
}

export type PermissionOutcome =
  | { readonly kind: 'granted' }
  | {
      readonly kind: 'refused';
      readonly key: 'REQUEST_ERROR_LOGIN_NAME' | 'REQUEST_ERROR_PENDING' | 'UNDEFINED_ERROR';
      readonly ttl: number;
    };

/** The permission request's status read as a number: 10 granted, 1 and 2 their refusals, else undefined. */
export function permissionOutcome(status: string | undefined): PermissionOutcome {
  const text = status ?? '';
  // NaN equals no number, so a blank or missing status matches none of the cases below and ends as
  // UNDEFINED_ERROR, while '10' is granted.
  const value = text.trim() === '' ? NaN : num(text);
  if (value === REQUEST_GRANTED) return { kind: 'granted' };
  if (value === 1) return { kind: 'refused', key: 'REQUEST_ERROR_LOGIN_NAME', ttl: USER_NOTICE_TTL_MS };
  if (value === 2) return { kind: 'refused', key: 'REQUEST_ERROR_PENDING', ttl: USER_NOTICE_TTL_MS };
  // Other numbers land here too, 0 included; this notice gets 2000 ms where the two named refusals
  // get 3000.
  return { kind: 'refused', key: 'UNDEFINED_ERROR', ttl: UNDEFINED_ERROR_TTL_MS };
}

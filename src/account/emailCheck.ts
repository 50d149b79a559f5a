// The e-mail check against the portal when the field loses the focus: its answer shows after a
// short pause, and no usable answer counts as an address that is taken.
import { isValidEmail } from './formRules';
import {
  EMAIL_CHECK_DELAY_MS,
  type UserControllerDeps,
  type UserLifetime,
  type UserState,
} from './userTypes';

export function checkEmail(
  state: UserState,
  kestrovaService: Pick<UserControllerDeps['kestrovaService'], 'checkUsername'>,
  lifetime: UserLifetime,
): void {
  const address = state.form.email;
  if (address === '') return;
  state.uNameLoading = true;
  if (!isValidEmail(address)) return;
  state.emailOK = false;
  const settle = (free: boolean): void =>
    lifetime.later(() => {
      state.emailInUse = !free;
      state.emailOK = free;
      state.emailNotOK = !free;
      state.uNameLoading = false;
    }, EMAIL_CHECK_DELAY_MS);
  void lifetime.live(
    kestrovaService.checkUsername(address),
    (answer) => settle(answer === 1),
    () => settle(false),
  );
}

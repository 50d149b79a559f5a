// The view model of the new-customer and permission-request screens, put together from its jobs:
// the form state and its checks (userFormState.ts), the shared start-up (userStartUp.ts), the
// e-mail check (emailCheck.ts) and the two submits with the sign-in (userSubmit.ts). The layouts
// render it.
import { checkEmail } from './emailCheck';
import { newUserState, userFormChecks } from './userFormState';
import { createUserStartUp } from './userStartUp';
import { createUserSubmit } from './userSubmit';
import type { UserController, UserControllerDeps, UserForm, UserLifetime } from './userTypes';

export * from './userTypes';
export { permissionOutcome, type PermissionOutcome } from './userSubmit';

export function createUserController(deps: UserControllerDeps, form: UserForm): UserController {
  // Both fallbacks look up the global timer at call time, so a replacement installed after
  // creation is used too.
  const setTimer = deps.setTimeout ?? ((callback, ms) => globalThis.setTimeout(callback, ms));
  const clearTimer =
    deps.clearTimeout ??
    ((handle: unknown) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>));
  const state = newUserState();
  const { messages, emailMark, submitDisabled } = userFormChecks(state, form);
  const cleanups: Array<() => void> = [];
  // Handles of the delays that have not run yet; dispose cancels what is left.
  const timers = new Set<unknown>();
  let disposed = false;

  const lifetime: UserLifetime = {
    later(run, ms) {
      const handle = setTimer(() => {
        // handle is read inside its own callback, so the timer must not call back before setTimer
        // has returned.
        timers.delete(handle);
        if (!disposed) run();
      }, ms);
      timers.add(handle);
    },
    // Results that arrive after dispose are dropped without touching the state. A failure without
    // a failed handler is swallowed, so the returned promise does not reject for it.
    live: (promise, then, failed) =>
      promise.then(
        (value) => {
          if (!disposed) then(value);
        },
        (error: unknown) => {
          if (!disposed) failed?.(error);
        },
      ),
  };
  const { startUp, chooseCountry } = createUserStartUp(deps, state, lifetime, form);
  const { register, requestPermission } = createUserSubmit(deps, state, submitDisabled);

  return {
    state,
    messages,
    emailMark,
    submitDisabled,
    open() {
      if (deps.viewModel) cleanups.push(deps.viewModel.register(state));
      startUp();
    },
    chooseLanguage(locale) {
      state.locale = locale;
      deps.useLanguage(locale);
    },
    chooseCountry,
    setPhone(phone) {
      state.form.phone = phone;
      // Marks the number as entered by the user; a write straight to form.phone would skip this.
      state.phoneEdited = true;
    },
    checkEmail: () => checkEmail(state, deps.kestrovaService, lifetime),
    register,
    requestPermission,
    back() {
      void deps.navigation.go('login');
    },
    dispose() {
      // The flag covers pending promises, which cannot be cancelled; the timers below are
      // cancelled outright.
      disposed = true;
      for (const cleanup of cleanups.splice(0)) cleanup();
      for (const handle of timers) clearTimer(handle);
      timers.clear();
    },
  };
}

// The vertical centring of the login form: measured when the layout is on screen, again after a
// device event (orientation, the keyboard sliding in or out) or a resize, and once more after a
// long wait for late fonts and pictures.
import { appForm } from '../../buildSettings';
import type { LoginControllerDeps, LoginLifetime, LoginMeasure, LoginViewState } from './loginTypes';

/** Wait after a device event (orientation, keyboard) before the form is measured again. */
export const RECENTER_DELAY_MS = 400;
/** `initLogin` centres once more after this wait, for late fonts and pictures. */
export const INIT_LOGIN_DELAY_MS = 4000;
const CENTER_OFFSET_PX = 30;

/** Half the window minus half the form block minus 30 px; never above the top of the window. */
export function centeredMargin({ windowHeight, formHeight }: LoginMeasure): number {
  return Math.max(0, Math.round(windowHeight / 2 - formHeight / 2 - CENTER_OFFSET_PX));
}

export function createLoginCentring(
  deps: Pick<LoginControllerDeps, 'events' | 'config'>,
  state: LoginViewState,
  lifetime: LoginLifetime,
  unsubscribes: Array<() => void>,
) {
  let measure: () => LoginMeasure | null = () => null;
  let recenterTimer: unknown = null;

  function center(): void {
    const measured = measure();
    if (measured !== null) state.marginTop = centeredMargin(measured);
  }

  function scheduleCenter(): void {
    if (lifetime.disposed) return;
    // Events in a burst (a keyboard sliding in, a window being resized) measure once, at the end.
    if (recenterTimer !== null) lifetime.cancel(recenterTimer);
    recenterTimer = lifetime.later(() => {
      recenterTimer = null;
      center();
    }, RECENTER_DELAY_MS);
  }

  function initLogin(measureForm: () => LoginMeasure | null): void {
    if (lifetime.disposed) return;
    measure = measureForm;
    center();
    for (const event of ['orientationchange', 'keyboardshow', 'keyboardhide'] as const) {
      unsubscribes.push(deps.events.on(event, scheduleCenter));
    }
    if (appForm(deps.config._APP_TYPE) === 'android') scheduleCenter();
    lifetime.later(scheduleCenter, INIT_LOGIN_DELAY_MS);
  }

  return { center, scheduleCenter, initLogin };
}

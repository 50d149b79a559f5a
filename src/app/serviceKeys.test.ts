// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { boot } from './__fixtures__/bootServices';
import { provideServices } from './useServices';
import { useHomeServices } from '../home/homeServices';
import { viewModelSlotKey } from '../ui/screenKeys';
import { useAccountDeps } from '../account/accountDeps';
import { useScreenServices } from '../screens/screenServices';
import { useLoginDeps } from '../session/login/loginDeps';
import { navigationKey, type Navigation } from '../ui/navigation';

/**
 * Boots the services in the given form and provides them on an app that is never mounted:
 * providing is enough for the `use…` functions to be run in its context. The services are returned
 * too, as the values to compare with.
 */
async function providedApp(form: 'desktop' | 'ios') {
  const { services } = await boot(form);
  const app = createApp({ render: () => null });
  provideServices(app, services);
  // The app window provides the view-model slot (AppRoot).
  app.provide(viewModelSlotKey, services.viewModel);
  return { services, app };
}

describe('the keys of the services', () => {
  it('provides every service the home screen takes, each once under its own key', async () => {
    const { services } = await boot('ios');
    const app = createApp({ render: () => null });
    provideServices(app, services);
    // The app window provides the view-model slot (AppRoot).
    app.provide(viewModelSlotKey, services.viewModel);
    // runWithContext lets inject() find the app's values outside a component's setup, so no screen
    // has to be mounted.
    const home = app.runWithContext(() => useHomeServices());
    // Checks the pairing of names and services: a key provided with the wrong service shows up as
    // a mismatch. Some fields come from deeper down, such as appType from the config, and events
    // and badge from the platform. Additional fields in the result are ignored.
    expect(home).toMatchObject({
      appType: services.config._APP_TYPE,
      GetRawDeviceStatus: services.GetRawDeviceStatus,
      onStatusApplied: services.onStatusApplied,
      pollingService: services.pollingService,
      userService: services.userService,
      sharedService: services.sharedService,
      debug: services.debug,
      menulinksService: services.menulinksService,
      permissionService: services.permissionService,
      kestrovaService: services.kestrovaService,
      notices: services.notices,
      http: services.http,
      events: services.platform.events,
      badge: services.platform.badge,
      portalPages: services.portalPages,
      dialogEvents: services.dialogEvents,
      homeModel: services.homeModel,
      homeConfirmation: services.homeConfirmation,
    });
    // The translation function is compared by what it returns for one key, so it need not be the
    // same function object as the service's method.
    expect(home.translate('UNKNOWN')).toBe(services.translations.translate('UNKNOWN'));
  });

  // Both forms are run because the services differ between them: the push service is there in the
  // ios form and null in the desktop form.
  it.each(['desktop', 'ios'] as const)(
    'provides the account screens every service they take, in the %s form',
    async (form) => {
      const { services, app } = await providedApp(form);
      const account = app.runWithContext(() => useAccountDeps());
      expect(account).toMatchObject({
        config: services.config,
        userService: services.userService,
        permissionService: services.permissionService,
        kestrovaService: services.kestrovaService,
        loginSaveService: services.loginSaveService,
        pushwooshService: services.pushwooshService,
        pollingService: services.pollingService,
        debug: services.debug,
        notices: services.notices,
        viewModel: services.viewModel,
        inAppBrowser: services.platform.inAppBrowser,
        systemBrowser: services.platform.systemBrowser,
      });
      // Null is a valid value for this service and has to come through as null; it must not be
      // taken for a key that was not provided.
      expect(account.pushwooshService === null).toBe(form === 'desktop');
      expect(account.homePageCount()).toBe(0);
      // The fake phone gives no locale: both reject alike there.
      expect(await Promise.allSettled([account.getLocaleName()])).toEqual(
        await Promise.allSettled([services.globalizationService.getLocaleName()]),
      );
    },
  );

  it('provides the monitoring screens every service they take', async () => {
    const { services, app } = await providedApp('desktop');
    const screens = app.runWithContext(() => useScreenServices());
    expect(screens).toMatchObject({
      config: services.config,
      permissionService: services.permissionService,
      sharedService: services.sharedService,
      userService: services.userService,
      portalPages: services.portalPages,
      notices: services.notices,
      events: services.platform.events,
      systemBrowser: services.platform.systemBrowser,
    });
    // As for the home screen, translate is compared by its result for one key.
    expect(screens.translate('UNKNOWN')).toBe(services.translations.translate('UNKNOWN'));
  });

  it('provides the login screen its services and the navigation, and fails naming a missing key', async () => {
    const { services, app } = await providedApp('desktop');
    // This has to run before the navigation is provided below. The services are all there at this
    // point, so the navigation is the one thing the error can name.
    expect(() => app.runWithContext(() => useLoginDeps())).toThrow(/navigation/);
    // Only `go` is filled in, hence the cast: the test checks that this object is handed on and
    // does not navigate with it.
    const navigation = { go: () => Promise.resolve(true) } as unknown as Navigation;
    app.provide(navigationKey, navigation);
    expect(app.runWithContext(() => useLoginDeps())).toMatchObject({
      loginSaveService: services.loginSaveService,
      userService: services.userService,
      kestrovaService: services.kestrovaService,
      pollingService: services.pollingService,
      http: services.http,
      notices: services.notices,
      navigation,
      events: services.platform.events,
      config: services.config,
      viewModel: services.viewModel,
    });
    // The reverse case: an app with the navigation but none of the services. The error must name
    // the service that was not found, so that a forgotten key can be told from the message alone.
    const bare = createApp({ render: () => null });
    bare.provide(navigationKey, navigation);
    expect(() => bare.runWithContext(() => useLoginDeps())).toThrow(/loginSaveService is not provided/);
  });
});

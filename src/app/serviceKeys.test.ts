// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { boot } from './__fixtures__/bootServices';
import { provideServices } from './useServices';
import { useHomeServices } from '../home/homeServices';
import { viewModelSlotKey } from '../ui/screenKeys';

describe('the keys of the services', () => {
  it('provides every service the home screen takes, each once under its own key', async () => {
    const { services } = await boot('ios');
    const app = createApp({ render: () => null });
    provideServices(app, services);
    // The app window provides the view-model slot (AppRoot).
    app.provide(viewModelSlotKey, services.viewModel);
    const home = app.runWithContext(() => useHomeServices());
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
    expect(home.translate('UNKNOWN')).toBe(services.translations.translate('UNKNOWN'));
  });
});

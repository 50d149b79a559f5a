// The host page loads this module; it starts the app through the start object `pg`.
import { createApp } from 'vue';
import App from './App.vue';
import './app/start/base.css';
import { config } from './config';
import { createPg } from './app/start/pg';
import { createServices, deviceShellOf } from './app/services';
import { provideServices } from './app/useServices';
import { installLinkGuard } from './app/linkGuard';
import { createWebPlatform } from './platform/web';
import { installScriptableDevice } from './platform/web/device';

// The phone forms in a browser get the scriptable device; the native shell's platform comes with
// the Capacitor implementations of the device layer.
const web = createWebPlatform(window);
const platform = config._APP_TYPE === 5 ? web : installScriptableDevice(web, window);

export const pg = createPg({
  userAgent: navigator.userAgent,
  document,
  device: deviceShellOf(platform),
  async boot() {
    installLinkGuard(document);
    const services = await createServices({ config, platform });
    const app = createApp(App);
    provideServices(app, services);
    app.use(services.translations.i18n);
    app.mount('#app');
    services.lifecycle.start();
  },
});

pg.initialize().catch((error: unknown) => {
  console.error('The app could not start', error instanceof Error ? error.name : typeof error);
  const root = document.getElementById('app');
  if (root) root.textContent = 'Kestrova could not start. Close the app and open it again.';
});

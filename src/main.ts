// The host page loads this module; it starts the app through the start object `pg`.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import './app/start/base.css';
import { config } from './config';
import { createPg, type Pg } from './app/start/pg';
import { createServices, deviceShellOf } from './app/services';
import { provideServices } from './app/useServices';
import { installLinkGuard } from './ui/linkGuard';
import { createPlatform } from './platform';
import { createAppRouter, HomeScreen, stateOf } from './app/router';
import { createNavigation, navigationKey } from './ui/navigation';
import { framedByOtherOrigin } from './app/start/frameGuard';
import { startsAtHome, storedModelKept } from './app/start/earlyHome';
import { takeDownStartPicture } from './ui/startPicture';
import { warmTextStyles } from './ui/textWarmup';
import { deferToIdle } from './session/store';

async function start(): Promise<Pg> {
  const platform = await createPlatform(config._APP_TYPE);
  const pg = createPg({
    userAgent: navigator.userAgent,
    document,
    device: deviceShellOf(platform),
    async boot() {
      installLinkGuard(document);
      const router = createAppRouter();
      // The host page's picture of the home's start view stays only until the home draws itself
      // (the home screen takes it down): any other screen, or a screen that cannot load, ends it.
      router.afterEach((to) => {
        if (to.name !== 'home') takeDownStartPicture();
      });
      router.onError(() => takeDownStartPicture());
      const navigation = createNavigation(router);
      // The services start first: they read the stored values and take the first translation
      // table, which every screen waits for, while the app is built. A start that may draw the
      // stored home then asks for its chunk (through the router's loader, so that the router takes
      // the same one).
      const pending = createServices({
        config,
        platform,
        navigation,
        headerOf: (state) => stateOf(state).header,
      });
      if (storedModelKept(window) && startsAtHome(router, window)) void HomeScreen().catch(() => undefined);
      const app = createApp(App);
      app.use(createPinia());
      app.use(router);
      app.provide(navigationKey, navigation);
      const services = await pending;
      provideServices(app, services);
      app.use(services.translations.i18n);
      app.mount('#app');
      services.lifecycle.start();
      deferToIdle(() => warmTextStyles(document));
    },
  });
  await pg.initialize();
  return pg;
}

/** Thrown instead of starting inside another origin's frame. */
class FramedError extends Error {}

function startUnlessFramed(): Promise<Pg> {
  if (framedByOtherOrigin(window)) return Promise.reject(new FramedError('framed by another origin'));
  return start();
}

startUnlessFramed().catch((error: unknown) => {
  takeDownStartPicture();
  if (error instanceof FramedError) {
    const root = document.getElementById('app');
    if (root) root.textContent = 'Kestrova cannot run inside another page. Open it on its own.';
    return;
  }
  console.error('The app could not start', error instanceof Error ? error.name : typeof error);
  const root = document.getElementById('app');
  if (root) root.textContent = 'Kestrova could not start. Close the app and open it again.';
});

// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountApp } from '../app/__fixtures__/mountApp';
import { fakeScreenServiceKeys } from '../app/__fixtures__/serviceFakes';
import { permissionServiceKey, portalPagesKey } from '../ui/serviceKeys';

// The home screen stands in: only where the app ends up matters here.
vi.mock('../home/HomeScreen.vue', async () => ({
  default: (await import('../home/HomePlaceholder.vue')).default,
}));

/**
 * Held outside the test so that afterEach can unmount the app even when an expectation throws
 * halfway.
 */
let app: Awaited<ReturnType<typeof mountApp>> | null = null;
afterEach(() => {
  app?.wrapper.unmount();
  app = null;
});

it('Back taken while the camera list loads wins over the empty list sending the app to the empty screen', async () => {
  // Does nothing until multiCam is called; from then on it resolves that pending list request.
  let answer: (text: string) => void = () => undefined;
  const fakes = fakeScreenServiceKeys();
  const permissions = fakes[permissionServiceKey] as Record<string, unknown>;
  const pages = fakes[portalPagesKey] as Record<string, unknown>;
  app = await mountApp('/cameras', undefined, {
    [permissionServiceKey]: { ...permissions, getCamera: () => '9' },
    [portalPagesKey]: { ...pages, multiCam: () => new Promise<string>((resolve) => (answer = resolve)) },
  });
  expect(app.router.currentRoute.value.name).toBe('cameras');
  // The way home is still being resolved when the list's empty answer lands.
  let letGo: () => void = () => undefined;
  // The guard waits for this promise, so the push to home stays pending while the cameras screen
  // is still the current route.
  const gate = new Promise<void>((resolve) => (letGo = resolve));
  const stopGate = app.router.beforeResolve(() => gate);
  const leaving = app.router.push('/');
  await flushPromises();
  // The answer lands with the move home unfinished. A navigation started now would supersede it,
  // because the router lets the newest one win.
  answer('');
  await flushPromises();
  letGo();
  stopGate();
  // Waited for only after letGo(), since the push cannot finish while the gate is closed.
  await leaving;
  await flushPromises();
  expect(app.router.currentRoute.value.name).toBe('home');
});

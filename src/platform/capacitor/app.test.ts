// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

/**
 * The `vi.mock` factory below is lifted above ordinary declarations, so the fake it returns has to
 * be hoisted as well. The map keeps each listener under its plugin event name, which lets the test
 * press the button itself.
 */
const app = vi.hoisted(() => {
  const listeners = new Map<string, () => void>();
  return {
    listeners,
    exitApp: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((name: string, listener: () => void) => {
      listeners.set(name, listener);
      return Promise.resolve({ remove: () => Promise.resolve(void listeners.delete(name)) });
    }),
  };
});

vi.mock('@capacitor/app', () => ({ App: app }));

const { createCapacitorPlatform } = await import('.');

describe('the native app shell', () => {
  it('hands the Android back button to the app until it stops listening, and leaves the app when told', async () => {
    const platform = createCapacitorPlatform(window);
    const pressed = vi.fn();
    const stop = platform.events.on('backbutton', pressed);
    await vi.waitFor(() => expect(app.listeners.has('backButton')).toBe(true));
    app.listeners.get('backButton')?.();
    expect(pressed).toHaveBeenCalledTimes(1);
    stop();
    // Removal goes through the plugin's handle, which arrives by promise, so the test waits
    // instead of checking right after `stop()`.
    await vi.waitFor(() => expect(app.listeners.has('backButton')).toBe(false));
    platform.shell.exit();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });
});

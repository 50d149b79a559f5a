// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp } from './__fixtures__/mountApp';

// The whole window with a fake home binding: the home route shows the frame without loading anything.
vi.mock('../home/HomeScreen.vue', async () => ({
  default: (await import('../home/HomePlaceholder.vue')).default,
}));

let app: Awaited<ReturnType<typeof mountApp>> | null = null;
afterEach(() => app?.wrapper.unmount());

describe('the account screens opened from the login', () => {
  it.each([
    ['/userNewCustomer', 'login'],
    ['/userRequestPermission', 'login'],
  ])('%s leads back to %s with its own back button', async (at, target) => {
    app = await mountApp(at);
    const go = vi.spyOn(app.navigation, 'go');
    await app.wrapper.get('.acct-back').trigger('click');
    expect(go).toHaveBeenCalledWith(target);
  });
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp } from '../app/__fixtures__/mountApp';

// The whole window with a fake home binding: the home route shows the frame without loading anything.
vi.mock('./HomeScreen.vue', async () => ({ default: (await import('./HomePlaceholder.vue')).default }));

/**
 * Held outside the tests so that `afterEach` can unmount the app even when an expectation threw
 * halfway through.
 */
let app: Awaited<ReturnType<typeof mountApp>> | null = null;
afterEach(() => app?.wrapper.unmount());

describe('empty and no location screens', () => {
  it('the empty location screen explains and leads to adding devices', async () => {
    app = await mountApp('/emptylocation');
    // Lookups start from the main region, so a match in the header or elsewhere in the window
    // cannot satisfy them.
    const main = app.wrapper.get('[data-region="main"]');
    expect(main.get('.info-box').text()).toBe(
      'Currently you have no devices. Click the button below to start adding.',
    );
    expect(app.viewModels.current()).toEqual({ loading: false });
    // Awaiting the trigger covers the DOM update, not the navigation the click starts, so the
    // route name is polled below.
    await main.get('button.add-devices').trigger('click');
    // The devices screen's code is loaded on the way.
    await vi.waitFor(() => expect(app?.navigation.current?.name).toBe('devices'), { timeout: 10_000 });
    // Its view model gave the place back when it closed.
    expect(app.viewModels.current()).toBeNull();
  });

  it('the no location screen lists the two ways to a location under the home header', async () => {
    app = await mountApp('/nolocation');
    const main = app.wrapper.get('[data-region="main"]');
    expect(main.get('h2').text()).toBe("You don't have permission to this location. You can choose between:");
    // Comparing the whole list fixes the number and the order of the items as well as their
    // wording.
    expect(main.findAll('li').map((li) => li.text())).toEqual([
      "Ask an existing user to invite you using the 'Invite user' function and your email.",
      'Send a request to get permission to this location. That can be done if you are located on a place with an installation and you are connected to the same network.',
    ]);
    // Matches just the start of the paragraph, so the rest of its wording can change without
    // failing the test.
    expect(main.get('p').text()).toMatch(/^If you have any open requests/);
    expect(app.viewModels.current()).toEqual({ loading: false });
    // The header lies outside `main`, so the menu button is looked up from the app's wrapper.
    expect(app.wrapper.find('[data-region="header"] .headernav-menu').exists()).toBe(true);
  });
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createI18n } from 'vue-i18n';
import { createNoticeService, noticeServiceKey } from '../../ui/notices';
import type { ConnectionInfoResult } from '../../portal/webserviceTypes';
import { fakeLoginDeps, loginProvides } from './__fixtures__/loginDeps';
import LoginScreen from './LoginScreen.vue';
import type { LoginTarget } from './LoginController';
import type { LoginRequest } from '../sessionTypes';

/**
 * The texts the tests look for on the screen; they are the messages of the real i18n instance used
 * when mounting.
 */
const EN = {
  USERNAME: 'Username',
  PASSWORD: 'Password',
  LOGIN: 'Login',
  PASSWORD_CHARACTERS: 'Password must be at least 4 characters',
  REQUEST_PERMISSION: 'Request permission',
  CREATE_NEW_CLIENT_ACCOUNT: 'Create a new customer account',
  WRONG_USERNAME_PW: 'Wrong username or password',
};

let mounted: VueWrapper | null = null;
// Unmounting happens here so that it also runs after a failed test. The screen is attached to the
// document body, and one left there could disturb the focus check or the next test.
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

/**
 * Mounts the real screen on fake services. Without a `connection` the connection information stays
 * pending, so no link appears.
 */
function mountScreen(options: { appType?: 3 | 4 | 5; connection?: Promise<ConnectionInfoResult> } = {}) {
  const { connection } = options;
  const logins: LoginRequest[] = [];
  const went: LoginTarget[] = [];
  const deps = fakeLoginDeps({
    loginSaveService: {
      async: (request) => {
        logins.push(request);
        // Never settles, so the busy state stays on screen for as long as the test looks at it.
        return new Promise(() => undefined);
      },
    },
    navigation: { go: (state) => went.push(state), replace: () => undefined },
    config: { _APP_TYPE: options.appType ?? 3 },
    ...(connection ? { kestrovaService: { connectionInfo: () => connection } } : {}),
  });
  const i18n = createI18n({ legacy: false, locale: 'en-GB', messages: { 'en-GB': EN } });
  const wrapper = mount(LoginScreen, {
    attachTo: document.body,
    global: {
      plugins: [i18n],
      provide: {
        ...loginProvides(deps),
        [noticeServiceKey]: createNoticeService({ translate: (text) => text }),
      },
    },
  });
  mounted = wrapper;
  return { wrapper, logins, went };
}

/**
 * Finds a field through its label's `for`, so a label that is not tied to its field fails the
 * test. Without a matching label it looks for the id "none", and `get` throws when nothing has it.
 * The id is escaped because it may hold characters that have a meaning in a selector.
 */
const byLabel = (wrapper: VueWrapper, text: string) => {
  const label = wrapper.findAll('label').find((l) => l.text() === text);
  return wrapper.get(`#${CSS.escape(label?.attributes('for') ?? 'none')}`);
};

describe('LoginScreen', () => {
  it('labels both fields, shows the placeholders and keeps the device from changing the user name', () => {
    const { wrapper } = mountScreen();
    const username = byLabel(wrapper, 'Username');
    const password = byLabel(wrapper, 'Password');
    expect(username.attributes()).toMatchObject({
      placeholder: 'Username',
      autocomplete: 'off',
      autocorrect: 'off',
      autocapitalize: 'off',
      spellcheck: 'false',
    });
    expect(password.attributes()).toMatchObject({ placeholder: 'Password', type: 'password' });
    expect(wrapper.get('img').attributes('alt')).toBe('Kestrova');
    expect(wrapper.get('button[type="submit"]').text()).toBe('Login');
  });

  it('shows the length rule once the password was edited, tied to the field, and keeps the button disabled', async () => {
    const { wrapper, logins } = mountScreen();
    const button = wrapper.get('button[type="submit"]');
    const password = byLabel(wrapper, 'Password');
    // The message element is reached through the field's `aria-describedby` and must exist before
    // there is anything to say; it starts out empty and is filled later.
    const rule = wrapper.get(`#${CSS.escape(password.attributes('aria-describedby') ?? 'none')}`);
    expect(rule.text()).toBe('');
    await byLabel(wrapper, 'Username').setValue('demo');
    await password.setValue('abc');
    expect(rule.text()).toBe('Password must be at least 4 characters');
    expect(password.attributes('aria-invalid')).toBe('true');
    expect(button.attributes('disabled')).toBeDefined();
    // Triggers the form's submit event directly, past the disabled button, so the length rule has
    // to hold in the code behind it too.
    await wrapper.get('form').trigger('submit');
    expect(logins).toEqual([]);

    await password.setValue('abcd');
    expect(rule.text()).toBe('');
    expect(button.attributes('disabled')).toBeUndefined();
    await wrapper.get('form').trigger('submit');
    // The device id is 0 because the fake user service starts with an empty store.
    expect(logins).toEqual([{ username: 'demo', password: 'abcd', deviceId: 0 }]);
    expect(button.attributes('disabled')).toBeDefined();
    expect(wrapper.get('.loading-indicator').attributes('data-active')).toBe('true');
  });

  it('moves from the user name to the password on Enter without sending the form', async () => {
    const { wrapper, logins } = mountScreen();
    const password = byLabel(wrapper, 'Password');
    // Both fields get valid values before the key press, so a form sent by Enter would reach the
    // login service and appear in `logins`.
    await password.setValue('demo1234');
    const username = byLabel(wrapper, 'Username');
    await username.setValue('demo');
    await username.trigger('keydown', { key: 'Enter' });
    // Focus can be checked here because the screen is attached to the document; an element outside
    // it would not become the active one.
    expect(document.activeElement).toBe(password.element);
    expect(logins).toEqual([]);
  });

  it('shows the one link only once the connection information has come, and follows it', async () => {
    let answer: (info: ConnectionInfoResult) => void = () => undefined;
    // A promise runs its executor at once, so `answer` is already the real resolver when the test
    // calls it below.
    const connection = new Promise<ConnectionInfoResult>((resolve) => (answer = resolve));
    const { wrapper, went } = mountScreen({ connection });
    expect(wrapper.findAll('a')).toHaveLength(0);
    answer({
      connectionInfo: '1',
      clusterId: '2',
      baseUnitGUID: 'G',
      baseUnitBoxGUID: 'B',
      language: '1',
      countryCode: 'NO',
      phonePrefix: '+47',
    });
    // Lets the answer pass through the controller and Vue's next render before the links are read
    // again.
    await flushPromises();
    const links = wrapper.findAll('a');
    expect(links.map((a) => [a.text(), a.attributes('href')])).toEqual([
      ['Request permission', '#/userRequestPermission'],
    ]);
    await links[0]?.trigger('click');
    // The link has a real address for the browser, but the click must also reach the navigation
    // service with the state's name.
    expect(went).toEqual(['userRequestPermission']);
  });

  // The controller decides this per form; here the decision has to arrive as a class on the
  // screen's root, where the styling can use it.
  it.each([
    [4, true],
    [3, false],
    [5, false],
  ] as const)('form %i: background scrolls with the page: %s', (appType, scrolls) => {
    const { wrapper } = mountScreen({ appType });
    expect(wrapper.get('.login-screen').classes('login-background-scrolls')).toBe(scrolls);
  });
});

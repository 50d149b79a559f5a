// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import NoticeArea from './NoticeArea.vue';
import LoadingIndicator from './LoadingIndicator.vue';
import { createNoticeService, noticeServiceKey } from './notices';
import { createTranslations } from '../i18n/translations';
import type { HttpRequest, HttpResponse } from '../net/types';
import enGB from '../../public/lang/en-GB.json';
import svSE from '../../public/lang/sv-SE.json';
import elGR from '../../public/lang/el-GR.json';

/**
 * Mounts the area with a real notice service, so the tests drive it through the service's own
 * calls. The translator knows a single key and returns other text unchanged, which lets the tests
 * compare messages literally.
 */
function mountArea() {
  const notices = createNoticeService({
    translate: (t) => (t === 'NO_INTERNET' ? 'No internet connection' : t),
  });
  const wrapper = mount(NoticeArea, {
    props: { name: 'home', closeLabel: 'Close' },
    global: { provide: { [noticeServiceKey]: notices } },
  });
  return { notices, wrapper };
}

describe('NoticeArea', () => {
  it('shows bands by severity and announces errors assertively, the rest politely', async () => {
    const { notices, wrapper } = mountArea();
    notices.addErrorMessage('NO_INTERNET');
    notices.addInfoMessage('Something <b>went</b> wrong');
    notices.addSuccessMessage('Settings saved');
    // Notices are added after mounting, so the bands appear only once Vue has updated.
    await nextTick();
    const bands = wrapper.findAll('li.notice');
    expect(bands.map((b) => [b.attributes('data-severity'), b.find('.notice-text').text()])).toEqual([
      ['error', 'No internet connection'],
      ['info', 'Something <b>went</b> wrong'],
      ['success', 'Settings saved'],
    ]);
    // Portal text stays text.
    expect(wrapper.find('b').exists()).toBe(false);
    // Each message is rendered twice: in its visible band and in one of two live regions. Errors
    // go to the alert region alone and the others to the status region, so none is announced in
    // both.
    const alert = wrapper.get('[role="alert"]');
    const status = wrapper.get('[role="status"]');
    expect(alert.attributes('aria-live')).toBe('assertive');
    expect(status.attributes('aria-live')).toBe('polite');
    expect(alert.text()).toBe('No internet connection');
    expect(status.findAll('p').map((p) => p.text())).toEqual([
      'Something <b>went</b> wrong',
      'Settings saved',
    ]);
  });

  it('removes a notice by its close mark or a tap on the band', async () => {
    const { notices, wrapper } = mountArea();
    notices.addErrorMessage('first');
    notices.addWarnMessage('second');
    await nextTick();
    // The search stays inside the error band, as the warning has a close button of its own.
    const close = wrapper.get('li.notice-error button');
    expect(close.attributes('aria-label')).toBe('Close');
    // All close buttons share the label "Close"; the description points to the notice text and
    // tells them apart. The quoted attribute selector works with any id, without escaping.
    const describedBy = close.attributes('aria-describedby') ?? '';
    expect(wrapper.get(`[id="${describedBy}"]`).text()).toBe('first');
    await close.trigger('click');
    // The remaining text includes the × of the close button, since text() covers the whole band.
    expect(wrapper.findAll('li.notice').map((b) => b.text())).toEqual(['second×']);
    // The alert region stays in place and is merely emptied; get would throw if it were gone.
    expect(wrapper.get('[role="alert"]').text()).toBe('');
    await wrapper.get('li.notice-warn').trigger('click');
    expect(wrapper.findAll('li.notice')).toHaveLength(0);
  });

  it('takes its area off screen when unmounted, so later notices are not kept for it', () => {
    const { notices, wrapper } = mountArea();
    // No tick is awaited here: the area must be registered with the service by the time mount
    // returns.
    expect(notices.openAreas.map((a) => a.name)).toEqual(['home']);
    wrapper.unmount();
    expect(notices.openAreas).toHaveLength(0);
  });

  it('refuses to render without the notice service', () => {
    // Mounting happens inside a function so that toThrow can catch the error. The silent handler
    // keeps Vue's own warnings out of the test output.
    expect(() =>
      mount(NoticeArea, { props: { name: 'login' }, global: { config: { warnHandler: () => {} } } }),
    ).toThrow(/notice service/);
  });
});

/** The app's translations, their tables answered at once from public/lang. */
async function appTranslations() {
  const tables: Record<string, unknown> = { 'en-GB': enGB, 'sv-SE': svSE, 'el-GR': elGR };
  const http = {
    request<T>(request: HttpRequest): Promise<HttpResponse<T>> {
      // The language code is cut from the requested address: "lang/sv-SE.json" gives "sv-SE". An
      // address of another shape gives the empty key, and so no data.
      const key = /lang\/(.+)\.json$/.exec(request.url)?.[1] ?? '';
      return Promise.resolve({ status: 200, headers: {}, data: tables[key] as T, request });
    },
  };
  const translations = createTranslations({ http });
  // Waits for the first table, so that a component mounted next already finds its texts.
  await translations.ready;
  return translations;
}

/**
 * Returns the translations along with the wrapper so that a test can switch language while the
 * indicator is mounted.
 */
async function mountIndicator(props: InstanceType<typeof LoadingIndicator>['$props']) {
  const translations = await appTranslations();
  const wrapper = mount(LoadingIndicator, { props, global: { plugins: [translations.i18n] } });
  return { translations, wrapper };
}

describe('LoadingIndicator', () => {
  // The columns are size, active, announced text and whether a spinner shows. The inactive row
  // still expects the status region, only empty.
  it.each([
    ['large', true, 'Loading', true],
    ['small', true, 'Loading', true],
    ['small', false, '', false],
  ] as const)('%s, active %s', async (size, active, announced, spinning) => {
    const { wrapper } = await mountIndicator({ size, active });
    const region = wrapper.get('[role="status"]');
    expect(region.classes()).toContain(`loading-${size}`);
    expect(region.text()).toBe(announced);
    expect(wrapper.find('.loading-spinner').exists()).toBe(spinning);
  });

  it('keeps its status region while switching, with the label given', async () => {
    const { wrapper } = await mountIndicator({ active: false, label: 'Laddar' });
    // Holds the DOM element itself, so the later toBe proves identity. A screen reader may miss
    // text that arrives together with a new live region, so the region has to outlast the switch.
    const region = wrapper.get('[role="status"]').element;
    await wrapper.setProps({ active: true });
    expect(wrapper.get('[role="status"]').element).toBe(region);
    expect(wrapper.get('[role="status"]').text()).toBe('Laddar');
  });

  it('announces its own label in the language shown, switched while it spins; a given label stays', async () => {
    const { translations, wrapper } = await mountIndicator({ active: true });
    // Shares the i18n plugin of the first indicator, so both see each language change and only the
    // given label may resist it.
    const given = mount(LoadingIndicator, {
      props: { active: true, label: 'Chart' },
      global: { plugins: [translations.i18n] },
    });
    expect(wrapper.text()).toBe('Loading');
    // Ends with en-GB, so the way back to the starting language is covered as well.
    for (const [language, text] of [
      ['sv-SE', 'Laddar'],
      ['el-GR', 'Φόρτωση'],
      ['en-GB', 'Loading'],
    ] as const) {
      await expect(translations.use(language)).resolves.toBe(true);
      // The switch has resolved, but the new text reaches the DOM only with the next update.
      await nextTick();
      expect(wrapper.get('.visually-hidden').text(), language).toBe(text);
      expect(given.text(), language).toBe('Chart');
    }
  });
});

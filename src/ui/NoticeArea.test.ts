// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import NoticeArea from './NoticeArea.vue';
import LoadingIndicator from './LoadingIndicator.vue';
import { createNoticeService, noticeServiceKey } from './notices';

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
    await nextTick();
    const bands = wrapper.findAll('li.notice');
    expect(bands.map((b) => [b.attributes('data-severity'), b.find('.notice-text').text()])).toEqual([
      ['error', 'No internet connection'],
      ['info', 'Something <b>went</b> wrong'],
      ['success', 'Settings saved'],
    ]);
    // Portal text stays text.
    expect(wrapper.find('b').exists()).toBe(false);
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
    const close = wrapper.get('li.notice-error button');
    expect(close.attributes('aria-label')).toBe('Close');
    const describedBy = close.attributes('aria-describedby') ?? '';
    expect(wrapper.get(`[id="${describedBy}"]`).text()).toBe('first');
    await close.trigger('click');
    expect(wrapper.findAll('li.notice').map((b) => b.text())).toEqual(['second×']);
    expect(wrapper.get('[role="alert"]').text()).toBe('');
    await wrapper.get('li.notice-warn').trigger('click');
    expect(wrapper.findAll('li.notice')).toHaveLength(0);
  });

  it('takes its area off screen when unmounted, so later notices are not kept for it', () => {
    const { notices, wrapper } = mountArea();
    expect(notices.openAreas.map((a) => a.name)).toEqual(['home']);
    wrapper.unmount();
    expect(notices.openAreas).toHaveLength(0);
  });

  it('refuses to render without the notice service', () => {
    expect(() =>
      mount(NoticeArea, { props: { name: 'login' }, global: { config: { warnHandler: () => {} } } }),
    ).toThrow(/notice service/);
  });
});

describe('LoadingIndicator', () => {
  it.each([
    ['large', true, 'Loading', true],
    ['small', true, 'Loading', true],
    ['small', false, '', false],
  ] as const)('%s, active %s', (size, active, announced, spinning) => {
    const wrapper = mount(LoadingIndicator, { props: { size, active } });
    const region = wrapper.get('[role="status"]');
    expect(region.classes()).toContain(`loading-${size}`);
    expect(region.text()).toBe(announced);
    expect(wrapper.find('.loading-spinner').exists()).toBe(spinning);
  });

  it('keeps its status region while switching, with the label given', async () => {
    const wrapper = mount(LoadingIndicator, { props: { active: false, label: 'Laddar' } });
    const region = wrapper.get('[role="status"]').element;
    await wrapper.setProps({ active: true });
    expect(wrapper.get('[role="status"]').element).toBe(region);
    expect(wrapper.get('[role="status"]').text()).toBe('Laddar');
  });
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createI18n } from 'vue-i18n';
import ModeConfirmDialog from './ModeConfirmDialog.vue';
import { createModeDialogHost, type ModeChoice } from './modeDialog';

let mounted: VueWrapper | null = null;
// Restoring the mocks here gives `performance.now` back its real clock even when the test that
// replaced it fails.
afterEach(() => {
  mounted?.unmount();
  mounted = null;
  vi.restoreAllMocks();
});

/**
 * Makes a new host for each mount, so that a question left open in one test cannot reach the next.
 */
function mountDialog() {
  const host = createModeDialogHost();
  const i18n = createI18n({
    legacy: false,
    locale: 'en-GB',
    messages: { 'en-GB': { ARE_YOU_SURE: 'Are you sure' } },
  });
  // Attached to the document because an element outside it cannot hold the focus, which one test
  // checks.
  mounted = mount(ModeConfirmDialog, {
    props: { host },
    global: { plugins: [i18n] },
    attachTo: document.body,
  });
  return { host, wrapper: mounted };
}

const ARM: ModeChoice = { page: 'Arm', number: 2, colour: 'red', icon: 'lock' };

describe('ModeConfirmDialog', () => {
  it('shows nothing until asked', () => {
    const { wrapper } = mountDialog();
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
  });

  it.each<[ModeChoice, string, string | null]>([
    [ARM, 'kv-mode-red', 'kesticon-lock'],
    [{ page: 'Disarm', number: 0, colour: 'green', icon: 'home-in' }, 'kv-mode-green', 'kesticon-home-in'],
    [{ page: 'Home', number: 1, colour: 'orange', icon: null }, 'kv-mode-orange', null],
  ])('shows the question and one button in the colour of %o with its icon', async (choice, colour, icon) => {
    const { host, wrapper } = mountDialog();
    // The answer is not awaited: nobody presses a button in this test, so the promise would stay
    // open.
    void host.open(choice);
    await wrapper.vm.$nextTick();
    const dialog = wrapper.get('[role="dialog"]');
    // The message has no question mark; the dialog adds it.
    expect(dialog.get('h2').text()).toBe('Are you sure?');
    expect(dialog.attributes('aria-labelledby')).toBe(dialog.get('h2').attributes('id'));
    const confirm = dialog.get(`button[aria-label="${choice.page}"]`);
    expect(confirm.classes()).toContain(colour);
    // A mode without an icon must draw no picture at all, so the comparison is then between two
    // empty lists.
    expect(confirm.find('svg').exists() ? confirm.get('svg').classes() : []).toEqual(
      icon === null ? [] : expect.arrayContaining([icon]),
    );
    expect(dialog.findAll('button')).toHaveLength(2);
    expect(dialog.get('button[aria-label="Close"]').classes()).toContain('kv-mode-cross');
  });

  it.each<[string, (wrapper: VueWrapper) => Promise<void>, boolean]>([
    ['the mode button', (w) => w.get('button[aria-label="Arm"]').trigger('click'), true],
    ['the cross', (w) => w.get('button[aria-label="Close"]').trigger('click'), false],
    [
      'a tap beside the dialog',
      async (w) => {
        // The backdrop ignores taps that come right after opening. The clock is read after the
        // dialog opened and moved on by 400 ms, which puts this tap past that time.
        const now = performance.now();
        vi.spyOn(performance, 'now').mockReturnValue(now + 400);
        await w.get('.kv-mode-backdrop').trigger('click');
      },
      false,
    ],
    ['Escape', (w) => w.get('[role="dialog"]').trigger('keydown', { key: 'Escape' }), false],
  ])('%s closes it and answers %s', async (_name, act, confirmed) => {
    const { host, wrapper } = mountDialog();
    const answer = host.open(ARM);
    await wrapper.vm.$nextTick();
    await act(wrapper);
    // Closing without confirming resolves to false and does not reject, so a caller needs no error
    // handling for it.
    await expect(answer).resolves.toBe(confirmed);
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
  });

  it('keeps it open for the second tap of a double tap, which lands beside it', async () => {
    const { host, wrapper } = mountDialog();
    void host.open(ARM);
    await wrapper.vm.$nextTick();
    // The same tap as in the table above, but with the clock left alone, so it comes too soon
    // after opening to count.
    await wrapper.get('.kv-mode-backdrop').trigger('click');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true);
  });

  it('a tap inside the dialog but on no button keeps it open', async () => {
    const { host, wrapper } = mountDialog();
    void host.open(ARM);
    await wrapper.vm.$nextTick();
    await wrapper.get('h2').trigger('click');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true);
  });

  it('puts the focus on the mode button when it opens', async () => {
    const { host, wrapper } = mountDialog();
    void host.open(ARM);
    await wrapper.vm.$nextTick();
    // The first tick draws the dialog and the second lets the focus move to the button, which must
    // exist by then.
    await wrapper.vm.$nextTick();
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Arm');
  });
});

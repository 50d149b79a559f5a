// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The map holds one listener per event name. That is enough here because each test opens a single
 * page.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (data?: { url?: string }) => void>();
  return {
    listeners,
    openInWebView: vi.fn(() => Promise.resolve()),
    openInExternalBrowser: vi.fn(() => Promise.resolve()),
    close: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((name: string, listener: (data?: { url?: string }) => void) => {
      listeners.set(name, listener);
      return Promise.resolve({ remove: () => Promise.resolve(void listeners.delete(name)) });
    }),
  };
});

vi.mock('@capacitor/inappbrowser', () => ({
  InAppBrowser: plugin,
  DefaultWebViewOptions: { showURL: true },
}));

const { createCapacitorPlatform } = await import('.');

describe('native in-app browser', () => {
  beforeEach(() => {
    // Clearing the mocks forgets recorded calls but leaves this map alone, so it is emptied
    // separately.
    plugin.listeners.clear();
    vi.clearAllMocks();
  });

  it('opens without address bar and toolbar, reports pages and one closing', async () => {
    const browser = createCapacitorPlatform(window).inAppBrowser;
    const seen: string[] = [];
    const win = browser.open('https://portal.test/Portal/CC.aspx?Page=InviteUser');
    win.onLoadStart((url) => seen.push(`start ${url}`));
    win.onLoadStop((url) => seen.push(`stop ${url}`));
    win.onClose(() => seen.push('closed'));
    // Two subscriptions belong to one open page: finished navigations and the closing.
    await vi.waitFor(() => expect(plugin.listeners.size).toBe(2));
    expect(plugin.openInWebView).toHaveBeenCalledWith({
      url: 'https://portal.test/Portal/CC.aspx?Page=InviteUser',
      options: { showURL: false, showToolbar: false },
    });
    plugin.listeners.get('browserPageNavigationCompleted')?.({ url: 'https://portal.test/done' });
    plugin.listeners.get('browserClosed')?.();
    // The page has already finished through `browserClosed`, so this call returns early. Without
    // that guard, `seen` would hold a second 'closed'.
    win.close();
    expect(seen).toEqual(['start https://portal.test/done', 'stop https://portal.test/done', 'closed']);
    await vi.waitFor(() => expect(plugin.listeners.size).toBe(0));
  });

  it('reports the closing when the page cannot be opened', async () => {
    // Only the next call rejects. The rejection is delivered after the current code has run, so
    // `onClose` is subscribed in time to hear it.
    plugin.openInWebView.mockImplementationOnce(() => Promise.reject(new Error('no web view')));
    const closed = vi.fn();
    createCapacitorPlatform(window).inAppBrowser.open('https://portal.test/x').onClose(closed);
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
  });
});

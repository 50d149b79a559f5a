/*
 * Checks with a real router that the first navigation passes while a pending promise stands for
 * the credential read, and that the next one waits for it.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { holdNavigationsUntil } from './lateCredential';

const screen = { render: () => null };

describe('navigations while the credential is read', () => {
  it('lets the first one through and holds every later one until the read has ended', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: screen },
        { path: '/settings', component: screen },
      ],
    });
    // The promise runs its executor at once, so `read` is already the resolver when it is called
    // below.
    let read: () => void = () => undefined;
    holdNavigationsUntil(router, new Promise<void>((resolve) => (read = resolve)));
    await router.push('/');
    expect(router.currentRoute.value.path).toBe('/');
    // Awaiting it here would hang, since it ends only after `read`. The timer turn that follows
    // gives a navigation that was not held time to show.
    const later = router.push('/settings');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(router.currentRoute.value.path).toBe('/');
    read();
    await later;
    expect(router.currentRoute.value.path).toBe('/settings');
  });
});

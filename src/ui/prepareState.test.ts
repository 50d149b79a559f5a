// Loading a state's code ahead of entering it: the lazy views are asked for, nothing is entered.
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createNavigation } from './navigation';

describe('prepare', () => {
  it('asks for the lazy views of the state once each and leaves the route as it is', async () => {
    const Eager = defineComponent({ name: 'Eager', setup: () => () => h('p') });
    // A plain function returning a promise is what `prepare` takes for a lazy view; `Eager` is a
    // component object, which it passes over.
    const loadHome = vi.fn(() => Promise.resolve(Eager));
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', name: 'home', component: loadHome },
        { path: '/login', name: 'login', component: Eager },
      ],
    });
    // Starts on the other state, because entering `home` would call the loader through the router
    // and blur the count.
    await router.push('/login');
    createNavigation(router).prepare?.('home');
    expect(loadHome).toHaveBeenCalledTimes(1);
    expect(router.currentRoute.value.name).toBe('login');
  });
});

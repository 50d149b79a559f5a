// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createWebHashHistory, type RouterHistory } from 'vue-router';
import { createAppHistory } from './appHistory';

/**
 * Every history a test makes goes in here. Destroying them afterwards takes their window listeners
 * away, so the events one test sends do not reach the history of another.
 */
let made: RouterHistory[] = [];
afterEach(() => {
  for (const history of made) history.destroy();
  made = [];
});

/**
 * Plays the hiding of a page. The own property covers the real visibilityState while both events
 * run, and it is configurable so that the delete can uncover the real one again.
 */
function hide(): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  document.dispatchEvent(new Event('visibilitychange'));
  window.dispatchEvent(new Event('pagehide'));
  delete (document as { visibilityState?: unknown }).visibilityState;
}

describe('the app history', () => {
  // The first row is the control: it proves that hide() does trigger the saving in the plain hash
  // history, so the false of the second row means something.
  it.each([
    ['vue-router hash history', true, createWebHashHistory],
    ['app history', false, createAppHistory],
  ])('%s: hiding the page saves the scroll position (%s)', (_, saves, create) => {
    const history = create();
    made.push(history);
    history.push('/hidden');
    hide();
    // A push leaves the new entry's position empty; the saving fills it in.
    expect((window.history.state as { scroll: unknown }).scroll !== null).toBe(saves);
  });

  it('leaves the listeners of others and the back button in place', () => {
    const adds = [window.addEventListener, document.addEventListener];
    const history = createAppHistory();
    made.push(history);
    expect([window.addEventListener, document.addEventListener]).toEqual(adds);
    let hidden = 0;
    document.addEventListener('visibilitychange', () => hidden++);
    const moves: string[] = [];
    history.listen((to) => moves.push(to));
    history.push('/a');
    history.push('/b');
    // The popstate handler takes the new place from the address, not from the event, so the
    // address must change first. Pushes do not call listeners, which leaves '/a' as the only move.
    window.history.replaceState(window.history.state, '', '#/a');
    window.dispatchEvent(new PopStateEvent('popstate', { state: { ...window.history.state, position: 1 } }));
    hide();
    expect(moves).toEqual(['/a']);
    expect(hidden).toBe(1);
  });
});

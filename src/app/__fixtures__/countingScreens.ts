/* eslint-disable vue/one-component-per-file -- test stand-ins, one per screen */
// Screens that count how often they were built, standing in for the real ones in tests.
import { defineComponent, h, onMounted } from 'vue';
import HomeFrame from '../../home/HomeFrame.vue';

export const mounts = new Map<string, number>();

function count(name: string): void {
  mounts.set(name, (mounts.get(name) ?? 0) + 1);
}

export function countingScreen(name: string) {
  return defineComponent({
    name,
    setup() {
      onMounted(() => count(name));
      return () => h('p', { 'data-screen': name }, name);
    },
  });
}

export const CountingHome = defineComponent({
  name: 'CountingHome',
  setup() {
    onMounted(() => count('home'));
    return () => h(HomeFrame, null, { main: () => h('p', { 'data-screen': 'home' }, 'home pages') });
  },
});

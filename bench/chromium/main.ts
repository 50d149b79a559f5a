// The home pages of a 500-tile location, drawn by the app's own page strip and tiles, with two
// ways to show a refresh that the benchmark times in the browser: one changed record put in place
// (its tile alone is built anew) and the whole model replaced (every page and tile built anew).
import { createApp, defineComponent, h, nextTick, reactive } from 'vue';
import { createPinia } from 'pinia';
import { createI18n } from 'vue-i18n';
import EN from '../../public/lang/en-GB.json';
import { replaceRecords } from '../../src/model/compare';
import { buildStatusModel } from '../../src/model/model';
import type { Component, Location } from '../../src/model/types';
import { createMemorySettingsStore } from '../../src/session/store';
import { createSharedService } from '../../src/session/sharedService';
import { createTileHost, tileHostKey } from '../../src/tiles/host';
import { hiddenByStatus } from '../../src/model/recordStatus';
import PageStrip from '../../src/home/PageStrip.vue';
import { generateStatusTable } from '../statusTable';

const TILES = 500;

function freshModel(): Location[] {
  const outcome = buildStatusModel(generateStatusTable(TILES), '').outcome;
  if ('error' in outcome) throw new Error(`the generated table was refused: ${outcome.error}`);
  return outcome.data;
}

const shown = reactive<{ locations: Location[] }>({ locations: freshModel() });
let builds = 0;
const nothing = () => undefined;
const host = createTileHost({
  handlers: {
    checkHidden: (status) => {
      builds += 1;
      return hiddenByStatus(status);
    },
    goToCamera: nothing,
    toggleShades: nothing,
    sendComponent: nothing,
    activateScenario: nothing,
    operationStatusChangeCheck: nothing,
    setOperationStatus: nothing,
    changeOperationMode: nothing,
    openScreen: nothing,
    setChartId: nothing,
    remeasurePage: nothing,
  },
  groups: createSharedService({ store: createMemorySettingsStore({}) }),
  currentBuid: () => '1',
  controlIcons: () => 0,
  operationIconsToShow: () => 0,
  appType: 5,
});

const Pages = defineComponent(
  () => () => h(PageStrip, { pages: shown.locations[0]?.pages ?? [], deviceWidth: 320, pageIndex: 0 }),
);
const app = createApp(Pages);
app.use(createPinia());
app.use(createI18n({ legacy: false, locale: 'en-GB', messages: { 'en-GB': EN } }));
app.provide(tileHostKey, host);
app.mount('#app');

/** A switch in the middle of the location, alternately on and off. */
function switchPlace(): { page: number; position: number } {
  const pages = shown.locations[0]?.pages ?? [];
  const middle = Math.floor(pages.length / 2);
  for (let page = middle; page < pages.length; page++) {
    const position = pages[page]?.components.findIndex((record) => record.displayType === '100') ?? -1;
    if (position >= 0) return { page, position };
  }
  throw new Error('no switch in the second half of the location');
}

let flip = 0;
/** Milliseconds until the change reaches the screen: the next animation frame after it. */
async function timed(change: () => void): Promise<number> {
  const start = performance.now();
  change();
  await nextTick();
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  return performance.now() - start;
}

const bench = {
  tiles: () => document.querySelectorAll('.tile-row').length,
  builds: () => builds,
  patchOne: () =>
    timed(() => {
      const { page, position } = switchPlace();
      const old = shown.locations[0]?.pages[page]?.components[position] as Component;
      const record = { ...old, operationStatus: flip++ % 2 === 0 ? '255' : '0' };
      replaceRecords(shown.locations, [{ location: 0, page, position, record }]);
    }),
  rebuildAll: async () => {
    const next = freshModel();
    const all = document.querySelectorAll('.tile-row').length;
    const start = performance.now();
    shown.locations = next;
    await nextTick();
    // The strip draws the page in view first and the rest frame by frame: timed until all are drawn.
    while (document.querySelectorAll('.tile-row').length < all) {
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    }
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    return performance.now() - start;
  },
};

declare global {
  interface Window {
    homeBench?: typeof bench;
  }
}
window.homeBench = bench;

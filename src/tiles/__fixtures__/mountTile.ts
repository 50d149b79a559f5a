// A recording home screen for tile tests: every handler call is noted with its arguments (the
// record's value at the moment of the call included), group states live in a real sharedService
// over a memory store, and the i18n table is the real en-GB one.
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createI18n } from 'vue-i18n';
import { defineComponent, h, reactive, type PropType } from 'vue';
import EN from '../../../public/lang/en-GB.json';
import type { Component } from '../../model/types';
import { createMemorySettingsStore } from '../../session/store';
import { createSharedService } from '../../session/sharedService';
import { createTileHost, tileHostKey, type TileHandlers } from '../host';
import { hiddenByStatus } from '../../model/recordStatus';
import type { TilePlace } from '../place';
import TileView from '../TileView.vue';
import { useTileState } from '../tileState';

export type Call = [name: keyof TileHandlers, ...args: unknown[]];

export interface HostOptions {
  buid?: string;
  controlIcons?: string | number;
  appType?: number;
  stored?: Record<string, unknown>;
  /** The home screen declines every device command, as for a user without the control right. */
  refuse?: boolean;
  /** Whether the home shown is confirmed; the test may flip `confirmation.confirmed`. */
  confirmed?: boolean;
}

export function recordingHost(options: HostOptions = {}) {
  const calls: Call[] = [];
  const store = createMemorySettingsStore(options.stored ?? {});
  const shared = createSharedService({ store });
  const view = reactive({ operationIconsToShow: options.controlIcons ?? 0 });
  const confirmation = reactive({ confirmed: options.confirmed ?? true });
  const pinia = createPinia();
  setActivePinia(pinia);
  const tiles = useTileState();
  const note =
    (name: keyof TileHandlers) =>
    (...args: unknown[]) => {
      // The value a command carries is the one in the record when it was called.
      const first = args[0];
      const snapshot =
        typeof first === 'object' && first !== null && 'operationStatus' in first
          ? { operationStatus: (first as Component).operationStatus }
          : undefined;
      calls.push(snapshot ? [name, snapshot, ...args.slice(1)] : [name, ...args]);
    };
  const handlers: TileHandlers = {
    checkHidden: (status) => {
      calls.push(['checkHidden', status]);
      return hiddenByStatus(status);
    },
    goToCamera: note('goToCamera'),
    toggleShades: (groupNo) => {
      calls.push(['toggleShades', groupNo]);
      tiles.toggleShades(groupNo);
    },
    sendComponent: (record) => {
      note('sendComponent')(record);
      return options.refuse ? 'refused' : 'sent';
    },
    activateScenario: note('activateScenario'),
    operationStatusChangeCheck: (mode, n, record) =>
      calls.push(['operationStatusChangeCheck', mode, n, record.groupNo]),
    setOperationStatus: note('setOperationStatus'),
    changeOperationMode: note('changeOperationMode'),
    openScreen: note('openScreen'),
    setChartId: note('setChartId'),
    remeasurePage: note('remeasurePage'),
  };
  const host = createTileHost({
    handlers,
    groups: shared,
    currentBuid: () => options.buid ?? '77',
    controlIcons: () => options.controlIcons ?? 0,
    operationIconsToShow: () => view.operationIconsToShow,
    appType: options.appType ?? 3,
    confirmation,
  });
  return { host, calls, store, shared, view, pinia, tiles, confirmation };
}

export type Recording = ReturnType<typeof recordingHost>;

export function i18n() {
  return createI18n({ legacy: false, locale: 'en-GB', messages: { 'en-GB': EN } });
}

/** Mounts one tile in a list, the way the home screen places it. */
export function mountTile(record: Component, place: TilePlace = 'page', options: HostOptions = {}) {
  const recording = recordingHost(options);
  const wrapper = mountTiles([record], place, recording);
  return { ...recording, wrapper, row: wrapper.get('li') };
}

/** Mounts a list of tiles keyed by record identity; `records` may be replaced through setProps. */
export function mountTiles(records: Component[], place: TilePlace, recording: Recording) {
  const List = defineComponent({
    props: { records: { type: Array as PropType<Component[]>, required: true } },
    setup(props) {
      return () =>
        h(
          'ul',
          props.records.map((record) => h(TileView, { record, place })),
        );
    },
  });
  return mount(List, {
    props: { records },
    global: { plugins: [recording.pinia, i18n()], provide: { [tileHostKey]: recording.host } },
  });
}

/** A component record with every field in its order; the test names only what matters. */
export function component(fields: Partial<Component> & { displayType: string }): Component {
  const record: Component = {
    displayTypeUniqueData: '',
    displayType: '',
    dataValue: '',
    masterSubUnitID: '0',
    shownInMain: '0',
    operationStatus: '0',
    readingUpdated: '',
    decimals: '',
    descr: 'Device',
    subUnitId: '11',
    subUnitUniqueId: 'u11',
    status: '0000',
    unit: '',
    unitNo: '1',
    lastSignal: '',
    lastSignalDT: '',
    groupNo: '7',
    subcomponent: [],
  };
  // Keys already present keep their place; the order of the record is the model's.
  return Object.assign(record, fields);
}

// The records of one home's running state, apart from the home that runs them, so that the event
// history can build on them without importing the home.
import type { DriftSpec, ScheduleSpec } from './installations/types';

export type Mode = 0 | 1 | 2;

export interface Motion {
  from: number;
  to: number;
  start: number;
}

export interface SimDevice {
  id: string;
  uid: string;
  type: string;
  descr: string;
  group: string;
  info: string;
  value: string;
  data: string;
  unit: string;
  decimals: string;
  shownInMain: string;
  flags: string;
  unitNo: string;
  lastSignal: string;
  lastSignalAt: number | undefined;
  changedAt: number;
  drift: DriftSpec | undefined;
  schedule: ScheduleSpec | undefined;
  motion: Motion | undefined;
  subs: SimDevice[];
  cameraSees: string[];
  sets: Array<[string, string]>;
}

export interface SimEvent {
  at: number;
  text: string;
  important: boolean;
}

export interface SimMessage {
  at: number;
  title: string;
  body: string;
  readBy: Set<string>;
}

export interface SimGroup {
  no: string;
  name: string;
  kind: 'group' | 'mode';
  pageBreak: boolean;
  info: string;
  mode: Mode;
}

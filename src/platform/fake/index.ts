// The fake platform for unit tests: in-memory stores and a device driven entirely by the test.
import {
  createMemoryCredentialStore,
  createMemoryKeyValueStore,
  type MemoryKeyValueStore,
} from '../memoryStores';
import { createScriptedDevice, type ScriptedDeviceControl, type ScriptedDeviceOptions } from '../scripted';
import type { CredentialStore, Platform } from '../types';

export interface FakePlatformOptions extends ScriptedDeviceOptions {
  isNative?: boolean;
  /** Stored texts by key, as the platform store would hold them. */
  stored?: Record<string, string>;
  credential?: string | null;
}

export interface FakePlatform {
  readonly platform: Platform;
  /** Fires events, answers dialogs, delivers notices, reads what the app did to the device. */
  readonly device: ScriptedDeviceControl;
  readonly kv: MemoryKeyValueStore;
  readonly credentials: CredentialStore;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const { control, facilities } = createScriptedDevice(options);
  const kv = createMemoryKeyValueStore(options.stored);
  const credentials = createMemoryCredentialStore(options.credential ?? null);
  return {
    platform: { isNative: options.isNative ?? false, kv, credentials, ...facilities },
    device: control,
    kv,
    credentials,
  };
}

export type { BrowserRecord, DialogRecord, ScriptedDeviceControl } from '../scripted';

// A key per record object: a replaced record (a new object) gets a new key, so its tile is built
// anew, while a record that stayed keeps its tile and whatever the user set on it.
import { toRaw } from 'vue';
import type { Component } from '../model/types';

const keys = new WeakMap<Component, number>();
let next = 1;

export function tileKey(shown: Component): number {
  // A reactive model hands out proxies; the key belongs to the record behind them.
  const record = toRaw(shown);
  let key = keys.get(record);
  if (key === undefined) {
    key = next++;
    keys.set(record, key);
  }
  return key;
}

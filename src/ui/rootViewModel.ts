// The app window's own state that the screens and the headers share (the save button in place of
// the refresh button, the camera shown): a Pinia store, one per running app, so that it shows in
// the developer tools beside the tile state. Screens reach it through `useRootViewModel()` and
// depend only on `RootViewModel`; a test may provide a plain object in its place.
import { defineStore } from 'pinia';
import type { RootViewModel } from './screenKeys';

export const useRootViewModelStore = defineStore('rootViewModel', {
  state: (): RootViewModel => ({ hideRefreshIcon: false, saveSettingsRoot: null }),
});

// Named components for states whose screens are not built yet; each stands in one row of the state
// table until its screen replaces it there.
import { defineComponent, h, type Component } from 'vue';
import type { NoticeAreaName } from './notices';
import UnbuiltScreen from './UnbuiltScreen.vue';

export interface UnbuiltScreenProps {
  titleKey?: string;
  text: string;
  noticeArea?: NoticeAreaName;
  leave?: 'back' | 'login';
}

export function unbuiltScreen(name: string, props: UnbuiltScreenProps): Component {
  return defineComponent({ name, setup: () => () => h(UnbuiltScreen, props) });
}

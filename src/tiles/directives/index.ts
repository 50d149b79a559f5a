// Tap feedback and the conditional link.
export { BLINK_MS, KV_BLINK_CLASS, createKvBlink, installKvBlink, kvBlink, useKvBlink } from './kvBlink';
export {
  SREF_DISABLED_CLASS,
  createUiSrefIf,
  type SrefNavigator,
  type SrefParams,
  type SrefTarget,
} from './uiSrefIf';

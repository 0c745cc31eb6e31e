/** The kit's shared top-level helpers, gathered under one import path for the screens. */
export { kjShowToast, type KJToastOptions } from './kj_toast';
export {
  throttle,
  lastSendCodeSecond,
  setLastSendCodeSecond,
  isSendCodeWithin60s,
  nowInSeconds,
} from './tap_guards';
export { showExitApp } from './exit_app';
export {
  breakWord,
  calcStringLength,
  getStringLine,
  calcTextSize,
  getSubStringWithMaxLength,
  type Size,
} from './text_utils';
export { getVerticalScrollOffset } from './scroll_offset';
export { checkConnectivity, NetWorkType } from './connectivity';
export { loadOEMServerList, type LoadOEMServerListOptions } from './oem_server_list_loader';

import { platform } from '../../platform/ports';
import { kjShowToast } from './kj_toast';
import { ToastPosition } from './toast_overlay';

let _lastHardDeviceBackTick = 0;

/**
 * The main screen's back key: a second press within 1000 ms ends the app,
 * otherwise a hint is shown and false keeps the main screen.
 */
export async function showExitApp(): Promise<boolean> {
  const now = Date.now();
  if (now < _lastHardDeviceBackTick + 1000) {
    // The exit port closes the host's own navigation first where the platform needs it (iOS).
    await platform().app.exit(0);
    return true;
  }
  kjShowToast('再按一次退出App', {
    duration: 1000,
    position: ToastPosition.moved(ToastPosition.bottom, -30),
  });
  _lastHardDeviceBackTick = now;
  return false;
}

import { useState } from 'react';
import { PreferenceKey } from '../../keys/storage_keys';
import { log } from '../../../log/log';
import { platform } from '../../../platform/ports';
import { SharedPreferences } from '../../../platform/shared_preferences';
import { RoutesManager } from '../../routes/routes_manager';
import { kjShowToast } from '../../util/utils';
import { acceptConsent } from './permission_actions';
import { PermissionUtil } from './permission_util';

/** Asks for the permissions one after the other, then opens the loading screen over this one. */
async function startRequestPermission(): Promise<void> {
  if ((await platform().device.info()).platform !== 'android') return;
  await PermissionUtil.requestAllPermissions();
  await RoutesManager.navigateTo(null, '/home_screen');
}

/** The consent screen's accept, wired to the toast, the permissions, the loading screen and the preferences. */
export function usePermissionActions(): { accept(agreed: boolean): void } {
  const [actions] = useState(() => ({
    accept: (agreed: boolean) =>
      acceptConsent(agreed, {
        toast: (text) => kjShowToast(text),
        requestPermissions: startRequestPermission,
        storeConsent: async () =>
          (await SharedPreferences.getInstance()).setBool(PreferenceKey.PERMISSION_PAGE_ENTER, true),
        log: (...parts) => log(...parts),
      }),
  }));
  return actions;
}

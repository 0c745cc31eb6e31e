import { log } from '../../../log/log';
import { type PermissionKind, platform } from '../../../platform/ports';

/** How a permission request ended; `appEnded`: the refusal ended the app, so nothing may follow it. */
export type PermissionOutcome = 'granted' | 'refused' | 'appEnded';

/** Runtime permissions: asked twice before the answer counts. */
export class PermissionUtil {
  /** What the consent screen asks for, in order. */
  static readonly permissions: readonly PermissionKind[] = ['phone', 'storage'];

  /** With `isExit`, a plain second denial ends the app; a "never ask again" does not. */
  static async requestOnePermission(permission: PermissionKind, { isExit = true } = {}): Promise<boolean> {
    return (await PermissionUtil.request(permission, { isExit })) === 'granted';
  }

  /**
   * `requestOnePermission` telling a refusal that ended the app from one that did not: in the
   * browser the page lives on behind the ended app, and a caller that goes on would work under it.
   */
  static async request(permission: PermissionKind, { isExit = true } = {}): Promise<PermissionOutcome> {
    const permissions = platform().permissions;
    if ((await permissions.status(permission)) === 'granted') return 'granted';
    if ((await permissions.request(permission)) === 'granted') return 'granted';
    const status = await permissions.request(permission);
    switch (status) {
      case 'denied':
        log('拒绝权限');
        if (!isExit) return 'refused';
        await platform().app.exit(0);
        return 'appEnded';
      case 'permanentlyDenied':
        log('拒绝一次');
        return 'refused';
      case 'granted':
        log('用户允许');
        return 'granted';
      default:
        return 'refused';
    }
  }

  static async requestAllPermissions(): Promise<Map<PermissionKind, boolean>> {
    const result = new Map<PermissionKind, boolean>();
    if ((await platform().device.info()).platform !== 'android') return result;
    for (const permission of PermissionUtil.permissions) {
      result.set(permission, await PermissionUtil.requestOnePermission(permission, { isExit: false }));
    }
    return result;
  }
}

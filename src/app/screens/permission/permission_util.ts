import { log } from '../../../log/log';
import { type PermissionKind, platform } from '../../../platform/ports';

/** Runtime permissions: asked twice before the answer counts. */
export class PermissionUtil {
  /** What the consent screen asks for, in order. */
  static readonly permissions: readonly PermissionKind[] = ['phone', 'storage'];

  /** With `isExit`, a plain second denial ends the app; a "never ask again" does not. */
  static async requestOnePermission(permission: PermissionKind, { isExit = true } = {}): Promise<boolean> {
    const permissions = platform().permissions;
    if ((await permissions.status(permission)) === 'granted') return true;
    if ((await permissions.request(permission)) === 'granted') return true;
    const status = await permissions.request(permission);
    switch (status) {
      case 'denied':
        log('拒绝权限');
        if (isExit) await platform().app.exit(0);
        return false;
      case 'permanentlyDenied':
        log('拒绝一次');
        return false;
      case 'granted':
        log('用户允许');
        return true;
      default:
        return false;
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

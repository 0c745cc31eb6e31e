/**
 * What the simulated host is told by the page address, read once at start.
 *
 * Query switches (kept few; each exists for a test road):
 * - `platform=ios`         the host reports iOS (default android);
 * - `package_type=N`       config.xml names edition N (0 to 3; default 0);
 * - `config_xml=broken`    readConfigXml fails as a host error;
 * - `permissions=K:S,...`  the answer the host's permission dialog gives for
 *                          kind K (phone, storage) with status S (granted,
 *                          denied, permanentlyDenied); default granted;
 * - `wechat=absent`        WeChat is not installed;
 * - `host_panel=1`         shows the panel that raises the host's own calls.
 */
import { isPermissionStatus, type PermissionStatus, type PlatformName } from '../platform/ports';

export type HostPlatform = Extract<PlatformName, 'android' | 'ios'>;

export interface HostSettings {
  platform: HostPlatform;
  packageType: number;
  brokenConfigXml: boolean;
  permissionAnswers: Record<string, PermissionStatus>;
  wechatInstalled: boolean;
  hostPanel: boolean;
}

export function parseHostSettings(search: string): HostSettings {
  const q = new URLSearchParams(search);
  const packageType = Number.parseInt(q.get('package_type') ?? '', 10);
  const permissionAnswers: Record<string, PermissionStatus> = {};
  for (const pair of (q.get('permissions') ?? '').split(',')) {
    const [kind, status] = pair.split(':');
    if (kind && isPermissionStatus(status)) permissionAnswers[kind] = status;
  }
  return {
    platform: q.get('platform') === 'ios' ? 'ios' : 'android',
    packageType: packageType >= 0 && packageType <= 3 ? packageType : 0,
    brokenConfigXml: q.get('config_xml') === 'broken',
    permissionAnswers,
    wechatInstalled: q.get('wechat') !== 'absent',
    hostPanel: q.get('host_panel') === '1',
  };
}

let settings: HostSettings | undefined;

/** The settings of this page, parsed from its address at first use. */
export function hostSettings(): HostSettings {
  settings ??= parseHostSettings(typeof location === 'undefined' ? '' : location.search);
  return settings;
}

/** The page's own origin: the stand-in back end serves the app, the API and the downloads. */
export function hostOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8787' : location.origin;
}

/**
 * Runtime permissions that no Capacitor plugin asks for (phone, storage,
 * microphone) go through the utility channel. Methods added to it for this, on
 * the device and here alike:
 * - "checkPermission"   {permission: "phone" | "storage" | "microphone"} -> status text
 * - "requestPermission" {permission: "phone" | "storage" | "microphone"} -> status text
 * - "openAppSettings"   none -> truth value
 * Status texts: "granted", "denied", "permanentlyDenied", "restricted", "limited".
 *
 * As on a device, what was granted is kept for the app (in the browser profile)
 * and survives a reload; a granted permission is not asked again. The simulated
 * dialog answers what the page address says (default granted), and the app
 * settings page grants or takes back each permission by hand.
 */
import { emitHostForeground } from '../platform/host_lifecycle';
import type { PermissionStatus } from '../platform/ports';
import { badArgument } from './host_error';
import styles from './host_pages.module.css';
import { hostSettings } from './host_settings';

export const HOST_PERMISSION_KINDS = ['phone', 'storage', 'microphone'] as const;
type HostPermissionKind = (typeof HOST_PERMISSION_KINDS)[number];

const KEY = 'tarvel_host_sim.granted_permissions';
const NAMES: Record<HostPermissionKind, string> = { phone: '电话', storage: '存储', microphone: '麦克风' };

let inMemory = new Set<HostPermissionKind>();

function isKind(value: unknown): value is HostPermissionKind {
  return typeof value === 'string' && (HOST_PERMISSION_KINDS as readonly string[]).includes(value);
}

/** The kept grants; a kept value of another shape counts as none granted. */
function grantedKinds(): Set<HostPermissionKind> {
  if (typeof localStorage === 'undefined') return inMemory;
  try {
    const kept: unknown = JSON.parse(localStorage.getItem(KEY) ?? '[]');
    return new Set(Array.isArray(kept) ? kept.filter(isKind) : []);
  } catch {
    return new Set();
  }
}

function keep(kinds: Set<HostPermissionKind>): void {
  if (typeof localStorage === 'undefined') inMemory = kinds;
  else localStorage.setItem(KEY, JSON.stringify([...kinds]));
}

function setGranted(kind: HostPermissionKind, granted: boolean): void {
  const kinds = grantedKinds();
  if (granted) kinds.add(kind);
  else kinds.delete(kind);
  keep(kinds);
}

function kindArg(method: string, args: unknown): HostPermissionKind {
  const kind = (args as { permission?: unknown } | null)?.permission;
  if (!isKind(kind)) throw badArgument(method, 'expects {permission: "phone" | "storage" | "microphone"}');
  return kind;
}

export function checkPermission(args: unknown): PermissionStatus {
  return grantedKinds().has(kindArg('checkPermission', args)) ? 'granted' : 'denied';
}

export function requestPermission(args: unknown): PermissionStatus {
  const kind = kindArg('requestPermission', args);
  if (grantedKinds().has(kind)) return 'granted';
  const answer = hostSettings().permissionAnswers[kind] ?? 'granted';
  if (answer === 'granted') setGranted(kind, true);
  return answer;
}

/** The app's page of the system settings: one switch per permission; the app is away meanwhile. */
export function openAppSettings(): boolean {
  if (typeof document === 'undefined') return true;
  emitHostForeground(false);
  const page = document.createElement('section');
  page.className = styles.page ?? '';
  page.setAttribute('role', 'dialog');
  page.setAttribute('aria-label', 'app settings');
  page.dataset.testid = 'host-settings-page';
  const title = document.createElement('h1');
  title.className = styles.title ?? '';
  title.textContent = '应用权限';
  page.append(title);
  const list = document.createElement('ul');
  list.className = styles.list ?? '';
  for (const kind of HOST_PERMISSION_KINDS) {
    const row = document.createElement('li');
    row.className = styles.row ?? '';
    const label = document.createElement('label');
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.checked = grantedKinds().has(kind);
    box.addEventListener('change', () => setGranted(kind, box.checked));
    label.append(box, ` ${NAMES[kind]}`);
    row.append(label);
    list.append(row);
  }
  page.append(list);
  const back = document.createElement('button');
  back.type = 'button';
  back.className = styles.button ?? '';
  back.textContent = '返回应用';
  back.addEventListener('click', () => {
    page.remove();
    emitHostForeground(true);
  });
  page.append(back);
  document.body.append(page);
  return true;
}

/**
 * Runtime permissions that no Capacitor plugin asks for (phone, storage,
 * microphone) go through the utility channel. Methods added to it for this, on
 * the device and here alike:
 * - "checkPermission"   {permission: "phone" | "storage" | "microphone"} -> status text
 * - "requestPermission" {permission: "phone" | "storage" | "microphone"} -> status text
 * - "openAppSettings"   none -> truth value
 * Status texts: "granted", "denied", "permanentlyDenied", "restricted", "limited".
 * The simulated dialog answers what the page address says (default granted).
 */
import type { PermissionStatus } from '../platform/ports';
import { badArgument } from './host_error';
import { hostSettings } from './host_settings';

export const HOST_PERMISSION_KINDS = ['phone', 'storage', 'microphone'] as const;

const granted = new Set<string>();

function kindArg(method: string, args: unknown): string {
  const kind = (args as { permission?: unknown } | null)?.permission;
  if (typeof kind !== 'string' || !(HOST_PERMISSION_KINDS as readonly string[]).includes(kind)) {
    throw badArgument(method, 'expects {permission: "phone" | "storage" | "microphone"}');
  }
  return kind;
}

export function checkPermission(args: unknown): PermissionStatus {
  return granted.has(kindArg('checkPermission', args)) ? 'granted' : 'denied';
}

export function requestPermission(args: unknown): PermissionStatus {
  const kind = kindArg('requestPermission', args);
  const answer = hostSettings().permissionAnswers[kind] ?? 'granted';
  if (answer === 'granted') granted.add(kind);
  return answer;
}

export function openAppSettings(): boolean {
  return true;
}

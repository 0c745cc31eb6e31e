/**
 * Runtime permissions. Camera and photos go through @capacitor/camera; the
 * phone, storage and microphone permissions have no Capacitor plugin, so the host answers
 * them on its utility channel ("checkPermission", "requestPermission",
 * "openAppSettings"; the simulated host documents them).
 */
import type { CameraPermissionState } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { UTIL_CHANNEL_NAME } from '../app/native/channel_names';
import { MethodChannel } from '../app/native/method_channels';
import {
  isPermissionStatus,
  type PermissionKind,
  type PermissionsPort,
  type PermissionStatus,
} from './ports';

function hostStatus(value: string): PermissionStatus {
  if (!isPermissionStatus(value)) throw new Error(`unknown permission status from host: ${value}`);
  return value;
}

/**
 * Capacitor reports "denied" only once the system will not ask again; a plain
 * refusal comes back as "prompt-with-rationale".
 */
export function fromCameraState(state: CameraPermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

type CameraKind = 'camera' | 'photos';

// The camera plugin's code comes with the first question about the camera: the start asks none.
// The module is handed on, not the plugin: a promise resolved with a plugin proxy never settles,
// as the proxy answers `then` like any other method.
const cameraModule = () => import('@capacitor/camera');

async function cameraStatus(kind: CameraKind): Promise<PermissionStatus> {
  return fromCameraState((await (await cameraModule()).Camera.checkPermissions())[kind]);
}

async function cameraRequest(kind: CameraKind): Promise<PermissionStatus> {
  if (Capacitor.getPlatform() === 'web') {
    // A browser asks by itself when the camera or a file chooser opens; only a
    // refusal already on record counts here.
    try {
      return (await (await cameraModule()).Camera.checkPermissions())[kind] === 'denied'
        ? 'permanentlyDenied'
        : 'granted';
    } catch {
      return 'granted';
    }
  }
  return fromCameraState(
    (await (await cameraModule()).Camera.requestPermissions({ permissions: [kind] }))[kind],
  );
}

export function capacitorPermissions(): PermissionsPort {
  const util = new MethodChannel(UTIL_CHANNEL_NAME);
  return {
    async status(kind: PermissionKind) {
      if (kind === 'camera' || kind === 'photos') return cameraStatus(kind);
      return hostStatus(await util.invokeString('checkPermission', { permission: kind }));
    },
    async request(kind: PermissionKind) {
      if (kind === 'camera' || kind === 'photos') return cameraRequest(kind);
      return hostStatus(await util.invokeString('requestPermission', { permission: kind }));
    },
    openAppSettings: () => util.invokeBool('openAppSettings'),
  };
}

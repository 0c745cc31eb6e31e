/**
 * Values the loading sequence sets once before any engine work: the writable
 * directory (no trailing "/") and the device probes.
 */
export class GlobalData {
  static writablePath = '';
  static deviceId = '';
  static macAddress = '';
  static location = '';
  static isEmulator = false;
}

/** The simulated host's answers on the utility channel. */
import { emitHostForeground } from '../platform/host_lifecycle';
import type { HostAnswer } from './app_channel_host';
import { buildConfigXml, defaultConfigXmlValues } from './config_xml';
import { hostDeviceId } from './device_id';
import { probeGameFiles } from './game_files';
import { badArgument, HostError } from './host_error';
import { hostOrigin, hostSettings } from './host_settings';
import { parseLaunchRecord, showLaunchPage } from './launch_page';
import { checkPermission, openAppSettings, requestPermission } from './permissions_host';

/**
 * The order counts: checkVibrate compares the joined key names.
 */
const VIBRATE_KEYS = ['duration', 'pattern', 'repeat', 'amplitude', 'intensities'];

function textArg(method: string, args: unknown): string {
  if (typeof args !== 'string') throw badArgument(method, 'expects one text argument');
  return args;
}

/** Parses a JSON-text argument into an object with exactly these text keys, in this order. */
function jsonTextArg<K extends string>(method: string, args: unknown, keys: readonly K[]): Record<K, string> {
  let parsed: unknown;
  try {
    // textArg runs inside the try, so an argument that is not a text gets the same "not JSON text"
    // message as a malformed one.
    parsed = JSON.parse(textArg(method, args));
  } catch {
    throw badArgument(method, 'argument is not JSON text');
  }
  const obj = parsed as Record<string, unknown> | null;
  // Joining the names checks set and order together: qqKey before qqNumber gives "qqKey,qqNumber",
  // which differs from "qqNumber,qqKey". A list fails too, since its keys are indexes.
  if (obj === null || typeof obj !== 'object' || Object.keys(obj).join() !== keys.join()) {
    throw badArgument(method, `expects the keys ${keys.join(', ')} in that order`);
  }
  if (!keys.every((k) => typeof obj[k] === 'string')) throw badArgument(method, 'every value must be a text');
  return obj as Record<string, string>;
}

function checkVibrate(args: unknown): void {
  const map = args as Record<string, unknown> | null;
  // The three numbers need only be integers, with no range check, so a repeat of -1 passes. List
  // contents are not looked at.
  const ok =
    map !== null &&
    typeof map === 'object' &&
    Object.keys(map).join() === VIBRATE_KEYS.join() &&
    Number.isInteger(map.duration) &&
    Number.isInteger(map.repeat) &&
    Number.isInteger(map.amplitude) &&
    Array.isArray(map.pattern) &&
    Array.isArray(map.intensities);
  if (!ok) throw badArgument('vibrate', `expects {${VIBRATE_KEYS.join(', ')}}`);
}

/**
 * Checks the record and collects the file list before anything visible changes, so a refused
 * launch leaves the app in the foreground. The answer comes once the page is shown, without
 * waiting for the player to return.
 */
async function jumpToGame(args: unknown): Promise<string> {
  let record;
  try {
    record = parseLaunchRecord(textArg('puxJumpToGame', args));
  } catch (error) {
    throw badArgument('puxJumpToGame', error instanceof Error ? error.message : String(error));
  }
  const files = await probeGameFiles();
  if (typeof document !== 'undefined') {
    // The app is told it is away before the page appears, and that it is back by the page's
    // button. Without a document neither signal is sent, so they stay paired.
    emitHostForeground(false);
    showLaunchPage(document, record, files, () => emitHostForeground(true));
  }
  return 'started';
}

/**
 * Maps method names to answers. The host awaits each result, so an entry may return a value or a
 * promise; a throw fails the app's call.
 */
export const utilChannelHost: Record<string, HostAnswer> = {
  getUuidForDevice: () => hostDeviceId(),
  getLocation: () => '',
  isEmulator: () => false,
  getMacAddress: () => '02:00:00:00:00:00',
  readConfigXml: () => {
    // Read on each call and not at import, so a test can set the address after loading this
    // module.
    const s = hostSettings();
    if (s.brokenConfigXml) throw new HostError('CONFIG_XML', 'config.xml cannot be read');
    return buildConfigXml(defaultConfigXmlValues(hostOrigin(), s.packageType));
  },
  vibrate: (args) => {
    checkVibrate(args);
    // Some browsers have no vibrate, hence the optional call. Only duration is used; the other
    // fields are just checked.
    if (typeof navigator !== 'undefined') navigator.vibrate?.((args as { duration: number }).duration);
    return null;
  },
  hasVibrator: () => hostSettings().platform === 'android',
  joinQQGroup: (args) => {
    const { qqNumber, qqKey } = jsonTextArg('joinQQGroup', args, ['qqNumber', 'qqKey']);
    // The key must be exactly 64 lowercase hexadecimal digits; an uppercase A is refused.
    if (!/^\d+$/.test(qqNumber) || !/^[0-9a-f]{64}$/.test(qqKey))
      throw badArgument('joinQQGroup', 'malformed group');
    return null;
  },
  wxShare: (args) => {
    jsonTextArg('wxShare', args, ['wxAppId', 'type', 'sceneType', 'url', 'title', 'desc']);
    return null;
  },
  umengReg: (args) => {
    // Digits only, at least one: "10086" passes, while an empty text or a sign is refused.
    if (!/^\d+$/.test(textArg('umengReg', args)))
      throw badArgument('umengReg', 'expects a decimal account id');
    return 'ok';
  },
  convertUriToAbsolutePath: (args) => textArg('convertUriToAbsolutePath', args),
  puxJumpToGame: jumpToGame,
  checkPermission,
  requestPermission,
  openAppSettings,
};

// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log/log';
import { APP_CHANNEL_NAME, UTIL_CHANNEL_NAME } from '../app/native/channel_names';
import {
  ChannelAnswerTypeError,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from '../app/native/method_channels';
import { NativeToFlutterManager } from '../app/native/native_to_flutter_manager';
import { TarvelFlutterUtil } from '../app/native/tarvel_flutter_util';
import { AppConfig } from '../app/config';
import { appChannelHost, type HostAnswer } from './app_channel_host';
import { currentHost } from './method_channels_web';
import { utilChannelHost } from './util_channel_host';

const manager = new NativeToFlutterManager();

/**
 * Holds the five text fields parseLaunchRecord demands; with one missing or not a text,
 * puxJumpToGame would be refused.
 */
const record = JSON.stringify({
  soPath: '/data/user/0/com.orvik.tarvel/files/so/libgame.so',
  wxAppId: 'wx1',
  agentId: '12',
  userInfo: '{}',
  kjPoint: 'wym|tid:1',
});

/**
 * The typeof name of the expected answer; "none" marks calls that resolve to undefined.
 */
type Kind = 'boolean' | 'string' | 'none';

// Every outgoing operation of both channels, with what the host must answer.
const outgoing: [string, string, () => Promise<unknown>, Kind][] = [
  [APP_CHANNEL_NAME, 'installApp', () => manager.installApp('/storage/emulated/0/tarvel.apk'), 'boolean'],
  [APP_CHANNEL_NAME, 'getExternalStorageDirectory', () => manager.getExternalStorageDirectory(), 'string'],
  [APP_CHANNEL_NAME, 'initUmeng', () => manager.initUmeng(), 'none'],
  [APP_CHANNEL_NAME, 'joinQQGroup', () => manager.joinQQGroup(), 'boolean'],
  [APP_CHANNEL_NAME, 'wechatHasInstalled', () => manager.wechatHasInstalled(), 'boolean'],
  [APP_CHANNEL_NAME, 'wechatLogin', () => manager.wechatLogin(), 'boolean'],
  [APP_CHANNEL_NAME, 'getGameLoginPwd', () => manager.getGameLoginPwd('saved'), 'string'],
  [UTIL_CHANNEL_NAME, 'getUuidForDevice', () => TarvelFlutterUtil.uuidForDevice, 'string'],
  [UTIL_CHANNEL_NAME, 'getLocation', () => TarvelFlutterUtil.location, 'string'],
  [UTIL_CHANNEL_NAME, 'isEmulator', () => TarvelFlutterUtil.isEmulator(), 'boolean'],
  [UTIL_CHANNEL_NAME, 'getMacAddress', () => TarvelFlutterUtil.macAddress, 'string'],
  [UTIL_CHANNEL_NAME, 'readConfigXml', () => TarvelFlutterUtil.readConfigXml(), 'string'],
  [UTIL_CHANNEL_NAME, 'vibrate', () => TarvelFlutterUtil.vibrate(), 'none'],
  [UTIL_CHANNEL_NAME, 'hasVibrator', () => TarvelFlutterUtil.hasVibrator(), 'boolean'],
  [
    UTIL_CHANNEL_NAME,
    'joinQQGroup',
    () => TarvelFlutterUtil.joinQQGroup(TarvelFlutterUtil.qqGroupJson()),
    'none',
  ],
  [
    UTIL_CHANNEL_NAME,
    'wxShare',
    () =>
      TarvelFlutterUtil.wxShare(
        TarvelFlutterUtil.wxShareJson({ wxAppId: 'wx1', url: 'u', title: 't', desc: 'd' }),
      ),
    'none',
  ],
  [UTIL_CHANNEL_NAME, 'umengReg', () => TarvelFlutterUtil.umengReg('10086'), 'string'],
  [
    UTIL_CHANNEL_NAME,
    'convertUriToAbsolutePath',
    () => TarvelFlutterUtil.convertUriToAbsolutePath('content://p/1'),
    'string',
  ],
  [UTIL_CHANNEL_NAME, 'puxJumpToGame', () => TarvelFlutterUtil.puxJumpToGame(record), 'string'],
];

/**
 * Newest call the host has recorded. The host exists only after the first channel use, and its
 * list keeps growing over the tests of this file, so read it right after the call under test.
 * Refused calls are listed too, because invoke records before it looks up an answer.
 */
function lastCall() {
  const host = currentHost();
  if (!host) throw new Error('host not started');
  const call = host.received.at(-1);
  if (!call) throw new Error('the app made no call');
  return call;
}

/**
 * These are the live tables the host searches on each call, not copies, so writing to them changes
 * the next answer.
 */
const tables: Record<string, Record<string, HostAnswer>> = {
  [APP_CHANNEL_NAME]: appChannelHost,
  [UTIL_CHANNEL_NAME]: utilChannelHost,
};
/**
 * Answers swapped out by answerWith, oldest first, waiting to be put back after the test.
 */
const replaced: [Record<string, HostAnswer>, string, HostAnswer][] = [];

/**
 * Replaces one host answer with a fixed value, skipping the host's own argument checks. The answer
 * in place is saved first, so one test may replace the same method repeatedly.
 */
function answerWith(channel: string, method: string, value: unknown): void {
  replaced.push([tables[channel]!, method, tables[channel]![method]!]);
  tables[channel]![method] = () => value;
}

afterEach(() => {
  // Newest first matters: the wrong-type tests replace one method four times, so saved entries two
  // to four are themselves replacements. Going backwards writes the real answer last. splice(0)
  // also empties the list for the next test.
  for (const [table, method, answer] of replaced.splice(0).reverse()) table[method] = answer;
  document.body.replaceChildren();
});

describe('the simulated host answers every outgoing method', () => {
  it.each(outgoing)('%s %s', async (channel, method, call, kind) => {
    // Several entries are getters, such as location and macAddress; the table wraps them in
    // functions so that the call starts here and not while the table is built.
    const value = await call();
    // The channel is compared as well as the name, because joinQQGroup exists on both channels.
    expect(lastCall()).toMatchObject({ channel, method });
    if (kind === 'none') expect(value).toBeUndefined();
    else expect(typeof value).toBe(kind);
  });

  it('initWechat returns before the host has answered, then the host gets the app id', async () => {
    // Earlier tests have left calls in the list, so only those after this count are looked at.
    const before = currentHost()?.received.length ?? 0;
    expect(manager.initWechat('wx-app')).toBeUndefined();
    // initWechat gives back no promise to wait for; a zero timeout lets the work it started run
    // before the list is read.
    await new Promise((r) => setTimeout(r, 0));
    const calls = currentHost()?.received.slice(before) ?? [];
    expect(calls).toContainEqual({ channel: APP_CHANNEL_NAME, method: 'initWechat', args: 'wx-app' });
  });
});

describe('answers of the wrong type fail the call', () => {
  // Calls of kind "none" are left out, as they have no answer type to get wrong.
  const typed = outgoing.filter(([, , , kind]) => kind !== 'none');
  it.each(typed)('%s %s', async (channel, method, call, kind) => {
    // The second value is the near miss: the text "true" where a boolean is due, or the number 1
    // where a text is due. None may be converted silently.
    for (const wrong of [null, kind === 'boolean' ? 'true' : 1, [], {}]) {
      answerWith(channel, method, wrong);
      await expect(call()).rejects.toBeInstanceOf(ChannelAnswerTypeError);
    }
  });
});

describe('failures', () => {
  // The first two names are absent from their tables; checkPermissions differs from the real
  // checkPermission by its last letter. The third row has a method that exists, but on an unknown
  // channel. In all three the host finds no answer and reports the method as unimplemented.
  it.each([
    [APP_CHANNEL_NAME, 'noSuchMethod'],
    [UTIL_CHANNEL_NAME, 'checkPermissions'],
    ['no.such.channel', 'installApp'],
  ])('%s %s is a MissingPluginException', async (channel, method) => {
    await expect(new MethodChannel(channel).invokeMethod(method)).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('a host error arrives as a PlatformException with its code', async () => {
    // Goes through the raw channel because TarvelFlutterUtil.vibrate sends the complete map. With
    // only duration present, the host's key check refuses the call. The catch turns the failure
    // into a value, so a call that wrongly succeeded would fail the instance check below.
    const error = await new MethodChannel(UTIL_CHANNEL_NAME)
      .invokeMethod('vibrate', { duration: 50 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe('INVALID_ARGUMENT');
  });
});

describe('argument shapes', () => {
  it('vibrate sends the fixed map with its keys in order', async () => {
    await TarvelFlutterUtil.vibrate();
    const { args } = lastCall();
    // Object equality ignores key order, so the keys are compared as a list; the host itself
    // refuses another order.
    expect(Object.keys(args as object)).toEqual([
      'duration',
      'pattern',
      'repeat',
      'amplitude',
      'intensities',
    ]);
    expect(args).toStrictEqual({ duration: 50, pattern: [], repeat: -1, amplitude: 1, intensities: [] });
  });

  it('joinQQGroup on the utility channel sends one JSON text of the settings', async () => {
    await TarvelFlutterUtil.joinQQGroup(TarvelFlutterUtil.qqGroupJson());
    const { args } = lastCall();
    expect(typeof args).toBe('string');
    // Entries form a list of pairs, which checks names, values and order in one comparison.
    expect(Object.entries(JSON.parse(args as string))).toEqual([
      ['qqNumber', AppConfig.qqGroupNumber],
      ['qqKey', AppConfig.qqGroupKey],
    ]);
  });

  it('joinQQGroup on the app channel sends the join key text', async () => {
    await manager.joinQQGroup();
    // Unlike its namesake on the utility channel, this one sends a bare text, not JSON.
    expect(lastCall().args).toBe(AppConfig.qqGroupJoinKeyAndroid);
  });

  // type and sceneType are not passed in: wxShareJson adds them, as the texts "0" and "1" and not
  // as numbers.
  it('wxShare sends one JSON text with its keys in order and the fixed type and scene', async () => {
    await TarvelFlutterUtil.wxShare(
      TarvelFlutterUtil.wxShareJson({ wxAppId: 'wxA', url: 'https://x/y', title: '标题', desc: '描述' }),
    );
    const { args } = lastCall();
    expect(typeof args).toBe('string');
    expect(Object.entries(JSON.parse(args as string))).toEqual([
      ['wxAppId', 'wxA'],
      ['type', '0'],
      ['sceneType', '1'],
      ['url', 'https://x/y'],
      ['title', '标题'],
      ['desc', '描述'],
    ]);
  });

  // Each row breaks one rule: the argument must be text, the keys must come as qqNumber then
  // qqKey, and the key must be 64 characters from 0-9 and a-f. The z key has the right length, so
  // only its characters are at fault.
  it.each([
    ['a map in place of JSON text', { qqNumber: '1', qqKey: 'a'.repeat(64) }],
    ['keys in the wrong order', JSON.stringify({ qqKey: 'a'.repeat(64), qqNumber: '1' })],
    ['a key that is not hexadecimal', JSON.stringify({ qqNumber: '1', qqKey: 'z'.repeat(64) })],
  ])('the host refuses joinQQGroup with %s', async (_, args) => {
    await expect(TarvelFlutterUtil.joinQQGroup(args as string)).rejects.toBeInstanceOf(PlatformException);
  });

  it('the device id stays the same for the browser profile', async () => {
    const first = await TarvelFlutterUtil.uuidForDevice;
    // Two empty ids would also be equal, so emptiness is ruled out first.
    expect(first).not.toBe('');
    expect(await TarvelFlutterUtil.uuidForDevice).toBe(first);
  });
});

describe('channel logging', () => {
  it('prints calls and answers without passwords or tokens', async () => {
    const lines: string[] = [];
    // setLogSink hands back the sink it replaces; the finally block restores it even when an
    // expectation fails, so later tests do not write into this list.
    const previous = setLogSink((line) => lines.push(line));
    try {
      // The host answers with the password it was given, so the secret appears in both the call
      // and its answer.
      expect(await manager.getGameLoginPwd('pw-Secret-9')).toBe('pw-Secret-9');
      const userInfo = JSON.stringify({ user_name: 'player', token: 'tok-Secret-7', platform: 'p' });
      // Here the token lies two levels deep: userInfo is JSON text inside the JSON text of the
      // record, and redaction has to reach through both.
      await TarvelFlutterUtil.puxJumpToGame(JSON.stringify({ ...JSON.parse(record), userInfo }));
      await expect(TarvelFlutterUtil.umengReg('not-a-number')).rejects.toBeInstanceOf(PlatformException);
    } finally {
      setLogSink(previous);
    }
    const printed = lines.join('\n');
    // These positive checks show that something was logged and that ordinary fields survive;
    // without them an empty log would pass the two checks on secrets.
    expect(printed).toContain('umengReg: expects a decimal account id');
    expect(printed).toContain('getGameLoginPwd');
    expect(printed).toContain('player');
    expect(printed).not.toContain('pw-Secret-9');
    expect(printed).not.toContain('tok-Secret-7');
  });
});

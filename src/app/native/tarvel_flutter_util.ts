/**
 * The utility channel: device probes, the packaged agent configuration,
 * vibration, QQ group and WeChat share, analytics registration, path
 * conversion and the hand-over to the native game. Thin calls, no state.
 */
import { AppConfig } from '../config';
import { UTIL_CHANNEL_NAME } from './channel_names';
import { MethodChannel } from './method_channels';

const channel = new MethodChannel(UTIL_CHANNEL_NAME);

export interface WxShareContent {
  wxAppId: string;
  url: string;
  title: string;
  desc: string;
}

export class TarvelFlutterUtil {
  static get uuidForDevice(): Promise<string> {
    return channel.invokeString('getUuidForDevice');
  }

  static get location(): Promise<string> {
    return channel.invokeString('getLocation');
  }

  static isEmulator(): Promise<boolean> {
    return channel.invokeBool('isEmulator');
  }

  static get macAddress(): Promise<string> {
    return channel.invokeString('getMacAddress');
  }

  static readConfigXml(): Promise<string> {
    return channel.invokeString('readConfigXml');
  }

  static vibrate(): Promise<void> {
    return channel.invokeVoid('vibrate', {
      duration: 50,
      pattern: [],
      repeat: -1,
      amplitude: 1,
      intensities: [],
    });
  }

  static hasVibrator(): Promise<boolean> {
    return channel.invokeBool('hasVibrator');
  }

  /** Joins the players' QQ group off Android; the argument is JSON text. */
  static joinQQGroup(json: string): Promise<void> {
    return channel.invokeVoid('joinQQGroup', json);
  }

  /** The JSON text that `joinQQGroup` takes, from the deployment settings. */
  static qqGroupJson(): string {
    return JSON.stringify({ qqNumber: AppConfig.qqGroupNumber, qqKey: AppConfig.qqGroupKey });
  }

  /** Shares a link to WeChat; the argument is JSON text. */
  static wxShare(json: string): Promise<void> {
    return channel.invokeVoid('wxShare', json);
  }

  /** The JSON text that `wxShare` takes, keys in the host's order. */
  static wxShareJson(content: WxShareContent): string {
    return JSON.stringify({
      wxAppId: content.wxAppId,
      type: '0',
      sceneType: '1',
      url: content.url,
      title: content.title,
      desc: content.desc,
    });
  }

  static umengReg(accountId: string): Promise<string> {
    return channel.invokeString('umengReg', accountId);
  }

  static convertUriToAbsolutePath(uri: string): Promise<string> {
    return channel.invokeString('convertUriToAbsolutePath', uri);
  }

  /** Hands the launch record (JSON text) to the host, which starts the game. */
  static puxJumpToGame(json: string): Promise<string> {
    return channel.invokeString('puxJumpToGame', json);
  }
}

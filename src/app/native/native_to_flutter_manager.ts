/**
 * The app's own channel to the host: requests to the host's native side
 * (installer, SDK starts, QQ group, WeChat, the game's saved password) and the
 * host's calls back (one-click login and WeChat results) handed to listeners.
 */
import { log } from '../../log/log';
import { AppConfig } from '../config';
import { APP_CHANNEL_NAME } from './channel_names';
import { type MethodCall, MethodChannel } from './method_channels';

/** Receiver of the host's incoming calls (the login screen implements it). */
export interface ChannelMethodHandler {
  handleMessage(method: string, args: unknown): void;
}

export class NativeToFlutterManager {
  private static _instance: NativeToFlutterManager | undefined;

  private readonly listeners = new Set<ChannelMethodHandler>();
  private readonly channel = new MethodChannel(APP_CHANNEL_NAME);

  /** Returns the one manager of the run, made at first use. */
  constructor() {
    const existing = NativeToFlutterManager._instance;
    if (existing) return existing;
    NativeToFlutterManager._instance = this;
  }

  /** Installs the incoming-call handler; called once by the entry point. */
  init(): void {
    this.channel.setMethodCallHandler((call) => this.methodCallHandler(call));
  }

  addListener(listener: ChannelMethodHandler): void {
    this.listeners.add(listener);
  }

  removeListener(listener: ChannelMethodHandler): void {
    this.listeners.delete(listener);
  }

  /**
   * Hands the call to every listener in the order they were added. A listener
   * that throws stops the round and the host gets the failure.
   */
  async methodCallHandler(call: MethodCall): Promise<null> {
    for (const listener of [...this.listeners]) listener.handleMessage(call.method, call.arguments);
    return null;
  }

  installApp(apkPath: string): Promise<boolean> {
    return this.channel.invokeBool('installApp', apkPath);
  }

  getExternalStorageDirectory(): Promise<string> {
    return this.channel.invokeString('getExternalStorageDirectory');
  }

  async initUmeng(): Promise<void> {
    log('initUmeng');
    await this.channel.invokeVoid('initUmeng');
  }

  joinQQGroup(): Promise<boolean> {
    return this.channel.invokeBool('joinQQGroup', AppConfig.qqGroupJoinKeyAndroid);
  }

  wechatHasInstalled(): Promise<boolean> {
    return this.channel.invokeBool('wechatHasInstalled');
  }

  /** Starts the host's WeChat SDK; does not wait for the host. */
  initWechat(wxAppId: string): void {
    this.channel
      .invokeVoid('initWechat', wxAppId)
      .catch((error: unknown) => log('initWechat failed:', error));
  }

  wechatLogin(): Promise<boolean> {
    return this.channel.invokeBool('wechatLogin');
  }

  getGameLoginPwd(storedValue: string): Promise<string> {
    return this.channel.invokeString('getGameLoginPwd', storedValue);
  }
}

/**
 * The platform ports over Capacitor's plugins. In the browser the simulated
 * host stands in for the phone: its platform switch names the platform, and it
 * reports the package facts, the foreground state and the end of the app.
 */
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { type ConnectionStatus, Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { log } from '../log/log';
import { SYSTEM_CHANNEL_NAME } from '../app/native/channel_names';
import { MethodChannel } from '../app/native/method_channels';
import { endApp } from './app_exit';
import { capacitorFiles } from './capacitor_files';
import { capacitorGallery, webCapture } from './gallery';
import { DEFAULT_GROUP, groupedPreferences } from './grouped_preferences';
import { onHostForeground } from './host_lifecycle';
import { htmlVideo } from './html_video';
import { imagePicker } from './image_picker';
import { capacitorKeyboard } from './keyboard';
import { capacitorPermissions } from './permissions';
import type {
  AppLifecyclePort,
  ConnectivityPort,
  ConnectivityState,
  DevicePort,
  KeepAwakePort,
  OrientationPort,
  Platform,
  UrlLauncherPort,
} from './ports';
import { capacitorQrScanner } from './qr_scanner';
import { secretStorePort } from './secret_store';

/**
 * Asked anew at each call and not stored, so a changed answer, as in the iOS exit test, takes
 * effect at once.
 */
const onWeb = () => Capacitor.getPlatform() === 'web';
/**
 * Loaded on demand, and only after onWeb has said yes, so these ports do not load it on a device.
 * Repeated imports give the same module instance, and with it the same host state.
 */
const host = () => import('../host_sim/host_platform');

/** Removes a plugin listener once its registration has completed. */
function unsubscriber(handle: Promise<PluginListenerHandle>): () => void {
  // The caller gets a plain function at once, even while registration is still pending, and cannot
  // wait for the removal. A failure of either step therefore ends in the log.
  return () => {
    handle.then((h) => h.remove()).catch((error: unknown) => log('listener removal failed:', error));
  };
}

/**
 * Wifi, cellular and none are decided by the type alone. The connected flag counts only for other
 * types: unknown while connected gives other, unknown while disconnected gives none.
 */
export function toConnectivity(status: ConnectionStatus): ConnectivityState {
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return status.connected ? 'other' : 'none';
  }
}

function device(): DevicePort {
  return {
    async info() {
      const info = await Device.getInfo();
      const base = {
        model: info.model,
        manufacturer: info.manufacturer,
        osVersion: info.osVersion,
        isPhysicalDevice: !info.isVirtual,
      };
      // In the browser only the platform name and the SDK level are replaced; the model, maker and
      // system version still come from the plugin.
      if (onWeb()) {
        const h = await host();
        return { ...base, platform: h.hostPlatformName(), sdkInt: h.hostSdkInt() };
      }
      // The plugin gives an SDK version on Android only, so other devices report 0.
      return { ...base, platform: info.platform, sdkInt: info.androidSDKVersion ?? 0 };
    },
    async packageInfo() {
      // App.getInfo is not implemented for the web, so the host has to answer before it is
      // reached.
      if (onWeb()) return (await host()).hostPackageInfo();
      const app = await App.getInfo();
      return { appName: app.name, packageName: app.id, version: app.version, buildNumber: app.build };
    },
  };
}

function connectivity(): ConnectivityPort {
  return {
    current: async () => toConnectivity(await Network.getStatus()),
    // Events pass through the same mapping as current, so a listener and a direct query name the
    // same connection alike.
    onChange: (listener) =>
      unsubscriber(Network.addListener('networkStatusChange', (status) => listener(toConnectivity(status)))),
  };
}

/** Orientation and keep-awake are best effort: a browser may refuse them outside full screen. */
function orientation(): OrientationPort {
  return {
    async lock(o) {
      try {
        // Whatever is not landscape locks to portrait. A refusal is logged and the promise still
        // resolves, so callers cannot tell whether the lock took hold.
        await ScreenOrientation.lock({
          orientation: o === 'landscape' ? 'landscape-primary' : 'portrait-primary',
        });
      } catch (error) {
        log('orientation lock refused:', error);
      }
    },
  };
}

function keepAwake(): KeepAwakePort {
  // Wraps an operation so that it runs when the returned function is called and never rejects; the
  // text only names it in the log.
  const guard = (what: string, op: () => Promise<void>) => async () => {
    try {
      await op();
    } catch (error) {
      log(`${what} refused:`, error);
    }
  };
  return {
    enable: guard('keep awake', () => KeepAwake.keepAwake()),
    disable: guard('allow sleep', () => KeepAwake.allowSleep()),
  };
}

const isWebLink = (url: string) => /^https?:\/\//i.test(url);

function urls(): UrlLauncherPort {
  return {
    async canLaunch(url) {
      // Answered without asking the system, since launch sends these links to the browser plugin
      // and not to another app.
      if (isWebLink(url)) return true;
      try {
        return (await AppLauncher.canOpenUrl({ url })).value;
      } catch (error) {
        log('canLaunch failed:', url, error);
        return false;
      }
    },
    async launch(url) {
      try {
        if (isWebLink(url)) {
          await Browser.open({ url });
          return true;
        }
        // False can mean that the system declined or, through the catch below, that the call
        // failed. Callers see no difference.
        return (await AppLauncher.openUrl({ url })).completed;
      } catch (error) {
        log('launch failed:', url, error);
        return false;
      }
    },
  };
}

function lifecycle(): AppLifecyclePort {
  return {
    onBackButton: (handler) => unsubscriber(App.addListener('backButton', () => handler())),
    onStateChange(handler) {
      // In the browser the handler has two sources, the plugin's own event and the simulated
      // host's foreground changes, so the function returned must detach both.
      const off = unsubscriber(App.addListener('appStateChange', ({ isActive }) => handler(isActive)));
      if (!onWeb()) return off;
      const offHost = onHostForeground(handler);
      return () => {
        off();
        offHost();
      };
    },
    async exit(code = 0) {
      // The host shows the ended state itself, so the browser path must return before the device
      // steps.
      if (onWeb()) {
        (await host()).endHostApp(code);
        return;
      }
      // The system ends the process; Android reports no exit code of ours.
      await endApp({
        platformName: Capacitor.getPlatform(),
        // Handed over as functions, so nothing is called until endApp decides to, and the channel
        // is not even created before then.
        popSystemNavigator: () => new MethodChannel(SYSTEM_CHANNEL_NAME).invokeVoid('SystemNavigator.pop'),
        exitApp: () => App.exitApp(),
      });
    },
  };
}

/**
 * Plugin listeners are registered when a caller subscribes through the connectivity or app port,
 * not while this object is put together.
 */
export function createCapacitorPlatform(): Platform {
  return {
    preferences: groupedPreferences(DEFAULT_GROUP),
    secrets: secretStorePort(),
    files: capacitorFiles(),
    clipboard: {
      writeText: (text) => Clipboard.write({ string: text }),
      readText: async () => (await Clipboard.read()).value,
    },
    device: device(),
    connectivity: connectivity(),
    permissions: capacitorPermissions(),
    orientation: orientation(),
    keepAwake: keepAwake(),
    urls: urls(),
    app: lifecycle(),
    images: imagePicker(),
    keyboard: capacitorKeyboard(),
    gallery: capacitorGallery(),
    capture: webCapture(),
    qrScanner: capacitorQrScanner(),
    video: htmlVideo(),
  };
}

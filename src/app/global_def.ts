import type { OEMServerList } from '../game/game_data/oem_server_list';
import type { Id } from './model/codec';
import { TarvelFlutterUtil } from './native/tarvel_flutter_util';
import { DefaultConfig } from './default_config';

let traceId: string | undefined;

/** Facts of this run, set once by the loading screen; nothing here is saved. */
export class GlobalDef {
  static writablePath?: string;
  static clientVersionCode?: number;
  static clientVersionName?: string;
  static defaultConfig = new DefaultConfig();
  static oemInstanceMap = new Map<Id, OEMServerList>();
  static iosDropSign = true;
  static isGameReturn = false;

  /** One random id for the whole run, made at first read. */
  static get traceId(): string {
    traceId ??= crypto.randomUUID();
    return traceId;
  }

  /** Asked of the host on every read; the host owns the value. */
  static get deviceId(): Promise<string> {
    return TarvelFlutterUtil.uuidForDevice;
  }
}

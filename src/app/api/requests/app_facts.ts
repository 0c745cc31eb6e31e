/*
 * Collects the configuration values that requests carry from several app-wide holders. They are
 * getters, so each read takes the current value: a tid or version name set later appears in the
 * next request without any refresh.
 */
import { platform } from '../../../platform/ports';
import { AgentConfig, PackageType } from '../../../game/game_data/agent_config';
import { AppInfo } from '../../../game/game_data/app_info';
import { GlobalDef } from '../../global_def';

/** The identity values the requests read from the app's configuration; none comes from the callers. */
export const appFacts = {
  get agentId(): number {
    return GlobalDef.defaultConfig.agentId;
  },
  get groupId(): number {
    return GlobalDef.defaultConfig.groupId;
  },
  get agentName(): string {
    return GlobalDef.defaultConfig.agentName;
  },
  get traceId(): string {
    return GlobalDef.traceId;
  },
  // Can be undefined, so a request built before the version name is set goes out without one.
  get clientVersionName(): string | undefined {
    return GlobalDef.clientVersionName;
  },
  get tid(): number {
    return AgentConfig.shared.tid;
  },
  get masterPackageId(): number {
    return AgentConfig.shared.masterPackageId;
  },
  get appMasterPackageId(): number {
    return AppInfo.shared.masterPackageId;
  },
  get isQelMulti(): boolean {
    return AgentConfig.shared.packageType === PackageType.QelMulti;
  },
  deviceId(): Promise<string> {
    return GlobalDef.deviceId;
  },
  /** "1" on Android, "2" elsewhere. */
  async clientType(): Promise<string> {
    // Asks the platform on each call; any platform name other than 'android' falls under "2".
    return (await platform().device.info()).platform === 'android' ? '1' : '2';
  },
};

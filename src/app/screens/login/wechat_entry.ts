import { AgentConfig, PackageType } from '../../../game/game_data/agent_config';
import type { LoggerConfigLike } from '../../global_data_model';
import { GlobalDef } from '../../global_def';

/** Whether the edition offers WeChat sign-in: the common one only with a WeChat id in its launcher settings. */
export function wechatEntryOffered(
  packageType: PackageType,
  loggerConfig: LoggerConfigLike | undefined,
): boolean {
  switch (packageType) {
    case PackageType.Common:
      return !!loggerConfig?.wxAppId;
    case PackageType.CPS:
      return false;
    default:
      return true;
  }
}

/** The WeChat application id a sign-in sends: the launcher settings' in the common edition, the OEM list's otherwise. */
export function wechatAppIdFor(packageType: PackageType, loggerConfig: LoggerConfigLike | undefined): string {
  if (packageType === PackageType.Common && loggerConfig) return loggerConfig.wxAppId ?? '';
  return GlobalDef.defaultConfig.wxAppId;
}

export const currentPackageType = (): PackageType => AgentConfig.shared.packageType;

import { AgentConfig, PackageType } from '../game/game_data/agent_config';
import type { OEMServerList } from '../game/game_data/oem_server_list';
import { AppConfig } from './config';

/**
 * The agent values every request and report carries: taken from the loaded
 * server list, except in the multi-game edition, which has fixed ones.
 */
export class DefaultConfig {
  oemServerList?: OEMServerList;
  /** The app's name; sent as agent, group and main agent name. */
  agentName = '';
  /** The server-list URL text of the client-version document. */
  oemUrl = '';

  private get isQelMulti(): boolean {
    return AgentConfig.shared.packageType === PackageType.QelMulti;
  }

  get groupId(): number {
    if (this.isQelMulti) return 0;
    return this.oemServerList ? this.oemServerList.groupId : -1;
  }

  get agentId(): number {
    if (this.isQelMulti) return 0;
    return this.oemServerList ? this.oemServerList.agentId : -1;
  }

  get wxAppId(): string {
    if (this.isQelMulti) return AppConfig.qelMultiWxAppId;
    return this.oemServerList ? this.oemServerList.wxAppId : '';
  }
}

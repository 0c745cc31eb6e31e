import { AgentConfig } from '../../game/game_data/agent_config';

/** The sub-tid every request carries as the header "subTid", read anew for each request. */
export function currentSubTid(): string {
  return AgentConfig.shared.subTid;
}

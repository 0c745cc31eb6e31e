import { log } from '../../../log/log';
import { AgentConfig } from '../../../game/game_data/agent_config';
import { HttpManager } from '../../api/http_manager';
import type { NavigatorState } from '../../routes/navigator_types';
import { kjShowToast } from '../../util/kj_toast';
import { openVersionDetail } from '../version_detail/version_detail_opener';
import type { VersionHallPageDeps } from './version_hall_page_logic';

/** The hall's reach into the app: the back end, the edition, the toast and the version pages on its navigator. */
export function defaultVersionHallPageSources(navigator: NavigatorState): VersionHallPageDeps {
  return {
    post: (path, body) => HttpManager.getInstance().post(path, body),
    showLogger: () => AgentConfig.shared.packageType,
    toast: (text) => kjShowToast(text),
    log: (...parts) => log(...parts),
    openVersionDetail: (id, toServers) => void openVersionDetail(navigator, id, toServers),
  };
}

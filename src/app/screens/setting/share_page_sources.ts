/*
 * Supplies the share logic's dependencies from the app's shared objects. Each member is a function
 * that looks up its source when called, so a package type, identity or app id that changes after
 * the page opened is seen by the next call.
 */
import { platform } from '../../../platform/ports';
import { AgentConfig } from '../../../game/game_data/agent_config';
import { AppInfo } from '../../../game/game_data/app_info';
import { HttpManager } from '../../api/http_manager';
import { appFacts } from '../../api/requests/app_facts';
import { TarvelFlutterUtil } from '../../native/tarvel_flutter_util';
import { kjShowToast } from '../../util/kj_toast';
import { AppConfig } from '../../config';
import { GlobalDef } from '../../global_def';
import type { ShareFacts, SharePageDeps } from './share_page_logic';

/** The client-version document's Android addresses; none before it was read. */
function androidAppUrls(): readonly string[] {
  // Reading the addresses can throw. The empty list then makes `generateShareUrl` use the main web
  // page, so sharing still works.
  try {
    return AppInfo.shared.androidAppUrls;
  } catch {
    return [];
  }
}

/**
 * Builds a new object on each call, so one share works from a single snapshot of the facts.
 */
function shareFacts(): ShareFacts {
  return {
    packageType: AgentConfig.shared.packageType,
    androidAppUrls: androidAppUrls(),
    appMainWebPage: AppInfo.shared.appMainWebPage,
    downloadPage: AppConfig.appDownloadPageUrl,
  };
}

/** The share page's reach: the edition's facts, the interceptor client, the host's WeChat share, the clipboard. */
export function sharePageSources(): SharePageDeps {
  return {
    facts: shareFacts,
    identity: () => ({ agentId: appFacts.agentId, groupId: appFacts.groupId, tid: appFacts.tid }),
    wxAppId: () => GlobalDef.defaultConfig.wxAppId,
    // The promise is returned as it is, so a failed request rejects into `initShareUrl`, which
    // catches it.
    post: (path, body) => HttpManager.getInstance().post(path, body),
    wxShare: (json) => TarvelFlutterUtil.wxShare(json),
    wxShareJson: (content) => TarvelFlutterUtil.wxShareJson(content),
    writeClipboard: (text) => platform().clipboard.writeText(text),
    toast: (m) => kjShowToast(m),
  };
}

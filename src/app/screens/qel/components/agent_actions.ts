import { log } from '../../../../log/log';
import type { AdsItemReport } from '../../../api/requests/usage_events';
import type { Id } from '../../../model/codec';
import { QelTab } from '../../../model/qel_tab';
import { ServerDetailSource } from '../../server_detail/server_detail_source';
import type { QelModel } from '../qel_model';
import type { AdInfoLike } from '../qel_types';
import type { RenderAgent } from '../render_agent';
import { hasAdvert } from './agent_view_logic';

/** The arguments of a detail screen opened from the table. */
export interface ServerDetailArgs {
  gameId: Id;
  groupId: Id;
  groupName: string;
  oemUrl: string;
  serverId: Id;
  source: ServerDetailSource;
  advertiseId: Id;
  pageName: string;
  reportRepresent?: string;
}

/** The arguments of the advert sheet a row opens. */
export interface AdSheetArgs {
  renderAgent: RenderAgent;
  adInfo: AdInfoLike;
  pageName: string;
  represent?: string;
  openStatus: number;
}

/** One row as its actions see it. */
export interface AgentRow {
  index: number;
  renderAgent: RenderAgent;
  tab: QelTab;
  source: ServerDetailSource;
  pageName: string;
  represent?: string;
}

export interface AgentActionDeps {
  model: QelModel;
  isQelMulti: () => boolean;
  openSheet: (args: AdSheetArgs) => Promise<void>;
  openDetail: (args: ServerDetailArgs) => Promise<void>;
  reportClickAdsItem: AdsItemReport;
  reportEnterServerDetailFromAds: AdsItemReport;
  toast: (message: string) => void;
  reportClickRanking: (gameGroupId: Id, represent?: string) => Promise<void>;
}

/** What a tap tells the user when the row's advert could not be had. */
export const AD_FETCH_FAILED = '网络不给力，请稍后尝试';

/** The open state the sheet is given: the first status of the answer, 1 (open) when there is none. */
export function openStatusOf(answer: readonly { status?: number | null }[] | null): number {
  return answer?.[0]?.status ?? 1;
}

/**
 * A tap on a row: select it, and when it carries an advert fetch the advert and
 * its server's open state, report the click and show the advert sheet.
 */
export async function selectAgent(row: AgentRow, showAd: boolean, report: boolean, deps: AgentActionDeps) {
  const info = row.renderAgent.agentInfo;
  deps.model.setSelectAgent(row.tab, row.index);
  if (!showAd) return;
  if (row.source !== ServerDetailSource.QEL && row.source !== ServerDetailSource.SEARCH) return;
  if (!hasAdvert(info, deps.isQelMulti())) return;
  const adInfo = await deps.model.getAdInfoByAdvertId(info.id);
  if (!adInfo) {
    deps.toast(AD_FETCH_FAILED);
    return;
  }
  // An advert without its group or server cannot be asked about; it counts as open.
  const states =
    adInfo.groupId != null && adInfo.gameServerId != null
      ? await deps.model.queryServerOpenState(adInfo.groupId, [adInfo.gameServerId], 2)
      : null;
  const openStatus = openStatusOf(states);
  if (report) {
    void deps.reportClickAdsItem(
      info.id,
      adInfo.agentId ?? 0,
      adInfo.groupId ?? 0,
      adInfo.gameServerId ?? 0,
      row.pageName,
      row.represent,
    );
  }
  await deps.openSheet({
    renderAgent: row.renderAgent,
    adInfo,
    pageName: row.pageName,
    represent: row.represent,
    openStatus,
  });
}

/** The row's detail button: report the visit, select the row and open the version's detail screen. */
export async function enterServerDetail(row: AgentRow, deps: AgentActionDeps) {
  const info = row.renderAgent.agentInfo;
  log(`enter server detail : ${info.groupName} id:${info.groupId}`);
  const adInfo = await deps.model.getAdInfoByAdvertId(info.id);
  const agentId = adInfo?.agentId ?? 0;
  void deps.reportEnterServerDetailFromAds(
    info.id,
    agentId,
    info.groupId,
    info.gameId ?? 0,
    row.pageName,
    row.represent,
  );
  await selectAgent(row, false, false, deps);
  await deps.openDetail({
    gameId: agentId,
    groupId: info.groupId,
    groupName: info.groupName,
    oemUrl: info.oemUrl,
    serverId: info.gameId ?? -1,
    source: ServerDetailSource.ADS_ITEM,
    advertiseId: info.id,
    pageName: row.pageName,
    reportRepresent: row.represent,
  });
}

/** The row a ranking board shows: enough to open its version's detail screen. */
export interface RankingRowLike {
  groupId?: Id | null;
  groupName?: string | null;
  oemUrl?: string | null;
}

/** A tap on a board row: report it under the board's name and open the version's detail screen. */
export async function openRankingRow(
  boardName: string,
  row: RankingRowLike,
  deps: Pick<AgentActionDeps, 'openDetail' | 'reportClickRanking'>,
): Promise<void> {
  if (row.groupId == null || !row.groupName || !row.oemUrl) return;
  void deps.reportClickRanking(row.groupId, boardName);
  await deps.openDetail({
    gameId: 0,
    groupId: row.groupId,
    groupName: row.groupName,
    oemUrl: row.oemUrl,
    serverId: 0,
    source: ServerDetailSource.RANKING,
    advertiseId: 0,
    pageName: 'ranking',
    reportRepresent: boardName,
  });
}

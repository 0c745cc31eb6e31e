/*
 * Gathers what the row actions need into one object, so that they can work without hooks: the hook
 * reads the model and navigator, and the sheet and the detail screen both open from that
 * navigator.
 */
import { useMemo } from 'react';
import { AgentConfig, PackageType } from '../../../../game/game_data/agent_config';
import { reportClickAdsItem, reportClickRanking, reportEnterServerDetailFromAds } from '../../../api/api';
import { useNavigator } from '../../../routes/navigator';
import { kjShowToast } from '../../../util/utils';
import { useAppModels } from '../../../app_models';
import { showAdInfoSheet } from './ad_info_sheet';
import type { AgentActionDeps } from './agent_actions';
import { openServerDetail } from './server_detail_opener';

/**
 * A function rather than a constant, so the edition is read at each call.
 */
export const isQelMultiEdition = () => AgentConfig.shared.packageType === PackageType.QelMulti;

/** The row actions' reach: the app-wide model, the edition, the advert sheet, the detail screen, usage events. */
export function useAgentActionDeps(): AgentActionDeps {
  const { qelModel } = useAppModels();
  const navigator = useNavigator();
  // The same object is returned until the model or the navigator changes, which keeps it usable in
  // dependency lists.
  return useMemo(
    () => ({
      model: qelModel,
      isQelMulti: isQelMultiEdition,
      openSheet: (args) => showAdInfoSheet(navigator, args),
      openDetail: (args) => openServerDetail(navigator, args),
      reportClickAdsItem,
      reportEnterServerDetailFromAds,
      toast: (message) => kjShowToast(message),
      reportClickRanking,
    }),
    [qelModel, navigator],
  );
}

import { useEffect, useMemo, useState } from 'react';
import { log } from '../../../log/log';
import { platform } from '../../../platform/ports';
import type { OEMServerList } from '../../../game/game_data/oem_server_list';
import type { Server } from '../../../game/game_data/server';
import { addPlayed, getMergedServerId, reportStartGameFromProfileDetail } from '../../api/api';
import type { AppTemplateDetailResponseEntity } from '../../model/app_template_detail_response';
import type { Id } from '../../model/codec';
import { useNavigator } from '../../routes/navigator';
import { RoutesManager } from '../../routes/routes_manager';
import { showDownloadDialog } from '../../util/download_door';
import { kjShowToast } from '../../util/kj_toast';
import { loadOEMServerList } from '../../util/oem_server_list_loader';
import { singleFlight } from '../../util/tap_guards';
import { breakWord } from '../../util/text_utils';
import { useWindowSize } from '../../util/window_size';
import { showModalAlertSimple } from '../../widget/alert_widget';
import { CircularProgressIndicator } from '../../widget/kj_progress_hud';
import { getAgentLabels } from '../../widget/label_pictures';
import { useAppModels } from '../../app_models';
import { ExpandableText } from './expandable_text';
import { IntroCarousel } from './intro_carousel';
import { detailImages } from './server_detail_images';
import styles from './server_detail_introduction.module.css';
import {
  resolveTemplateServers,
  startGameFromIntroduction,
  startTimeText,
} from './server_detail_introduction_logic';
import type { ServerDetailSource } from './server_detail_source';

export interface ServerDetailIntroductionProps {
  editionId: Id;
  oemUrl: string;
  groupId: Id;
  groupName: string;
  source: ServerDetailSource;
  /** The screen's tab handler; called with 0 to show the server list. */
  enterServerList: (index: number) => void;
}

interface Loaded {
  detail?: AppTemplateDetailResponseEntity;
  list?: OEMServerList;
  servers: Server[];
  loading: boolean;
}

function SubTitle({ icon, text }: { icon: string; text: string }) {
  return (
    <div className={styles.subTitle}>
      <img src={icon} width={15} height={15} alt="" />
      <span>{text}</span>
    </div>
  );
}

/** One template of the group: pictures, name and labels, gift codes, texts, its servers and the way to the list. */
export function ServerDetailIntroduction({
  editionId,
  oemUrl,
  groupId,
  groupName,
  source,
  enterServerList,
}: ServerDetailIntroductionProps) {
  const { serverDetailModel, globalDataModel, userProfileModel } = useAppModels();
  const navigator = useNavigator();
  const { width: screenWidth } = useWindowSize();
  const [loaded, setLoaded] = useState<Loaded>({ servers: [], loading: true });

  useEffect(() => {
    let live = true;
    void (async () => {
      const detail = await serverDetailModel.getProfileDetail(editionId);
      if (!live) return;
      if (detail) setLoaded((l) => ({ ...l, detail }));
      const list = await loadOEMServerList(oemUrl.split(';'), navigator, false, { groupId });
      if (!live || !list) return;
      const ids = detail?.serverIds ?? [];
      if (ids.length > 0) log(`server ids: ${ids.join(',')}`);
      const servers = await resolveTemplateServers(list, ids, getMergedServerId, (line) => log(line));
      if (live) setLoaded({ detail, list, servers, loading: false });
    })();
    return () => {
      live = false;
    };
    // The detail and the servers are loaded once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const start = useMemo(
    () =>
      singleFlight((list: OEMServerList | undefined, server: Server) =>
        startGameFromIntroduction(list, server, {
          source,
          groupId,
          groupName,
          oemUrl,
          isSignedIn: () => !!globalDataModel.user,
          inGameLoginFlag: () => globalDataModel.loggerConfig?.inGameLoginFlag,
          openLogin: (params) => RoutesManager.navigateTo(navigator, '/login_screen', { params }),
          log: (line) => log(line),
          showNotOpenAlert: () =>
            showModalAlertSimple(navigator, '该区尚未开放，请选择其他区服', () => undefined),
          reportStartGameFromProfileDetail: (agentId, gid, server) =>
            void reportStartGameFromProfileDetail(agentId, gid, server),
          addPlayed: (...args) => void addPlayed(...args),
          showDownloadDialog: (list, serverId) => showDownloadDialog(navigator, list, serverId),
          loadRecentlyPlayed: () => userProfileModel.loadRecentlyPlayed(),
        }),
      ),
    [source, groupId, groupName, oemUrl, globalDataModel, userProfileModel, navigator],
  );

  if (loaded.loading) {
    return (
      <div className={styles.loading} data-testid="intro-loading">
        <span className={styles.ring}>
          <CircularProgressIndicator />
        </span>
      </div>
    );
  }

  const { detail, list, servers } = loaded;
  const contentWidth = screenWidth - 32;
  const labels = getAgentLabels(detail?.verTypes ?? [], 18, 6);
  const gifts = detail?.giftCodeList ?? [];
  const welfare = detail?.templateWelfare;
  const copy = async (code: string) => {
    try {
      await platform().clipboard.writeText(code);
      kjShowToast('礼包码复制成功');
    } catch (error) {
      log('copy gift code failed: ', String(error));
    }
  };

  return (
    <div className={styles.page} data-testid="server-detail-introduction">
      <div style={{ height: 16 }} />
      {(detail?.screenshots?.length ?? 0) > 0 && (
        <>
          <IntroCarousel
            key={detail?.screenshots?.length}
            screenshots={detail?.screenshots ?? []}
            width={contentWidth}
          />
          <div style={{ height: 16 }} />
        </>
      )}
      <div className={styles.name}>{detail?.templateName ?? ''}</div>
      {labels.length > 0 && (
        <div className={styles.labels} data-testid="intro-labels">
          {labels}
        </div>
      )}
      <div style={{ height: 16 }} />
      {gifts.length > 0 && (
        <section data-testid="gift-codes">
          <SubTitle icon={detailImages.gift_code} text="礼包码" />
          {gifts.map((gift, i) => (
            <div key={i} className={styles.giftRow}>
              <span className={styles.giftText}>
                {gift.type}：{gift.code ?? ''}
              </span>
              <button type="button" className={styles.outline} onClick={() => void copy(gift.code ?? '')}>
                复制
              </button>
            </div>
          ))}
          <div style={{ height: 16 }} />
        </section>
      )}
      <SubTitle icon={detailImages.profile_detail} text="版本介绍" />
      <div style={{ height: 8 }} />
      <ExpandableText text={detail?.advertDesc ?? ''} testId="intro-desc" />
      <div style={{ height: 8 }} />
      {servers.length > 0 && (
        <section className={styles.servers} data-testid="intro-servers">
          <SubTitle icon={detailImages.profile_time_icon} text="开区时间" />
          {servers.map((server, i) => (
            <div key={i} className={styles.serverRow} data-testid="intro-server">
              <span className={styles.time}>{startTimeText(server.startTime)}</span>
              <span className={styles.serverName}>{breakWord(server.serverName)}</span>
              <button type="button" className={styles.start} onClick={() => void start(list, server)}>
                开始游戏
              </button>
            </div>
          ))}
          <div style={{ height: 10 }} />
        </section>
      )}
      {welfare ? (
        <>
          <div style={{ height: 18 }} />
          <SubTitle icon={detailImages.profile_welfware_icon} text="版本福利" />
          <div style={{ height: 8 }} />
          <ExpandableText text={welfare} testId="intro-welfare" />
        </>
      ) : null}
      <div style={{ height: 22 }} />
      <button
        type="button"
        className={styles.enter}
        style={{ height: contentWidth * 0.1119186046511628 }}
        aria-label="进入区服列表"
        onClick={() => enterServerList(0)}
      >
        <img src={detailImages.profile_enter_server_list} width="100%" height="100%" alt="" />
      </button>
      <div style={{ height: 22 }} />
    </div>
  );
}

import { useEffect, useMemo, useRef, useState } from 'react';
import {
  addPlayed,
  collectionOperation,
  isCollection,
  reportException,
  reportStartGameFromAdsDetail,
} from '../../../api/api';
import { RequestFailedException } from '../../../api/api_exception';
import { useAppModels } from '../../../app_models';
import { useNotifier } from '../../../mvvm/change_notifier';
import type { NavigatorState } from '../../../routes/navigator_types';
import { useNavigator } from '../../../routes/navigator';
import { RoutesManager } from '../../../routes/routes_manager';
import { log } from '../../../util/log';
import { loadOEMServerList } from '../../../util/oem_server_list_loader';
import { breakWord, kjShowToast, throttle } from '../../../util/utils';
import { showModalAlertSimple } from '../../../widget/alert_widget';
import { KJImageButton } from '../../../widget/image_button';
import { CircularProgressIndicator } from '../../../widget/kj_progress_hud';
import type { OEMServerList } from '../../../../game/game_data/oem_server_list';
import type { Server } from '../../../../game/game_data/server';
import { qelImages } from '../qel_images';
import type { AdInfoLike } from '../qel_types';
import type { RenderAgent } from '../render_agent';
import { detailButtonText, startGame, type StartGameDeps } from './ad_info_actions';
import { litIndicators } from '../../../widget/page_indicator';
import { singleFlight } from '../../../util/tap_guards';
import { ServerDetailSource } from '../../server_detail/server_detail_source';
import { getAgentLabels } from '../../../widget/label_pictures';
import { NetImage } from '../../../widget/net_image';
import { openServerDetail } from './server_detail_opener';
import styles from './ad_info_view.module.css';

export interface AdInfoViewProps {
  renderAgent: RenderAgent;
  /** The navigator of the row that opened the sheet; it outlives the sheet. */
  rowContext: NavigatorState;
  adInfo: AdInfoLike;
  pageName: string;
  represent?: string;
  openStatus: number;
}

const screenWidth = () => (typeof window === 'undefined' ? 390 : window.innerWidth);
const screenHeight = () => (typeof window === 'undefined' ? 844 : window.innerHeight);

function Screenshots({ shots }: { shots: NonNullable<AdInfoLike['screenshots']> }) {
  const [currentPage, setCurrentPage] = useState(0);
  const w = 0.894 * screenWidth();
  const h = (w * 9) / 16;
  const lit = litIndicators(shots, currentPage);
  return (
    <div style={{ position: 'relative', height: h }}>
      <div
        className={styles.shots}
        style={{ height: h }}
        onScroll={(event) => {
          const el = event.currentTarget;
          setCurrentPage(Math.round(el.scrollLeft / (0.9205 * el.clientWidth)));
        }}
      >
        {/* Room before the first and after the last page, so each page can sit in the middle. */}
        <span className={styles.shotEnd} />
        {shots.map((shot, i) => (
          <div
            key={i}
            className={styles.shotPage}
            style={{ width: '92.05%', padding: `0 ${(0.053 * screenWidth()) / 4}px` }}
          >
            <span className={styles.shotBox} style={{ width: w, height: h }}>
              <NetImage
                url={shot.url ?? ''}
                width={w}
                height={h}
                fit="cover"
                placeholder={qelImages.ad_picture_placeholder}
                errorImage={qelImages.ad_picture_error}
                loadingChild={
                  <span style={{ width: 32, height: 32, display: 'inline-block' }}>
                    <CircularProgressIndicator />
                  </span>
                }
              />
            </span>
          </div>
        ))}
        <span className={styles.shotEnd} />
      </div>
      {shots.length >= 2 && (
        <div className={styles.indicator}>
          {lit.map((on, i) => (
            <img
              key={i}
              src={on ? qelImages.indicator_selector : qelImages.indicator_unselector}
              width={9.5}
              height={9.5}
              alt=""
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** The advert sheet of a row: name and labels, screenshots, opening time with the start button, description. */
export function AdInfoView({
  renderAgent,
  rowContext,
  adInfo,
  pageName,
  represent,
  openStatus,
}: AdInfoViewProps) {
  const info = renderAgent.agentInfo;
  const { globalDataModel, userProfileModel } = useAppModels();
  useNotifier(globalDataModel);
  const sheetNavigator = useNavigator();
  const [collected, setCollected] = useState(false);
  const [bottomTopPadding, setBottomTopPadding] = useState(10);
  const scrollRef = useRef<HTMLDivElement>(null);
  const hasLabels = info.verTypes.length > 0;
  const topHeight = hasLabels ? 82 : 57;
  const height = 0.72 * screenHeight();
  const signedIn = () => !!globalDataModel.user;

  const checkIsCollection = async () => {
    if (!signedIn()) return;
    try {
      const flag = await isCollection(
        info.groupId,
        info.groupName,
        adInfo.agentId ?? 0,
        adInfo.agentName ?? '',
        info.oemUrl,
      );
      // A missing flag reads as not collected.
      setCollected(flag === true);
    } catch (error) {
      log(`get isCollection failed: ${String(error)}`);
      void reportException(2, 13, String(error), '');
    }
  };

  useEffect(() => {
    if (globalDataModel.user) void checkIsCollection();
    // Re-check only when the signed-in account changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [globalDataModel.user]);

  const enterServerDetail = async (source: ServerDetailSource) => {
    log(`enter server detail : ${info.groupName} id:${info.groupId} \n oem：${info.oemUrl}`);
    sheetNavigator.pop();
    await openServerDetail(rowContext, {
      gameId: adInfo.agentId ?? 0,
      groupId: info.groupId,
      groupName: info.groupName,
      oemUrl: info.oemUrl,
      serverId: info.gameId ?? -1,
      source,
      advertiseId: info.id,
      pageName,
      reportRepresent: represent,
    });
  };

  const collectionBtn = async () => {
    if (!signedIn()) {
      const result = await RoutesManager.navigateTo(sheetNavigator, '/login_screen');
      log('collection push login await returned');
      if (result !== 1 && !signedIn()) return;
      if (collected) return;
    }
    const prefix = collected ? '取消收藏失败:' : '收藏失败:';
    try {
      await collectionOperation(
        info.groupId,
        info.groupName,
        adInfo.agentId ?? 0,
        info.groupName,
        info.oemUrl,
        collected ? 0 : 1,
      );
      kjShowToast(collected ? '取消收藏成功' : '收藏成功');
    } catch (error) {
      if (error instanceof RequestFailedException) {
        kjShowToast(prefix + (error.msg ?? ''));
      } else {
        void reportException(2, 12, String(error), '');
        kjShowToast(`${prefix}网络错误`);
      }
    }
    await checkIsCollection();
    await userProfileModel.loadCollection();
  };

  const start = useMemo(() => {
    const deps: StartGameDeps<OEMServerList, Server> = {
      isSignedIn: signedIn,
      inGameLoginFlag: () => globalDataModel.loggerConfig?.inGameLoginFlag ?? undefined,
      openLoginForStart: () =>
        RoutesManager.navigateTo(sheetNavigator, '/login_screen', {
          params: { needToStartGame: true, showTouristLogin: true, needShowRealNameAuthDialog: false },
        }),
      loadOEMServerList: (urls, groupId) => loadOEMServerList(urls, sheetNavigator, false, { groupId }),
      reportStart: (list, server) =>
        void reportStartGameFromAdsDetail(info.id, list.agentId, list.groupId, pageName, represent, server),
      addPlayed: (list, server) =>
        void addPlayed(
          list.agentId,
          info.groupName,
          info.groupId,
          info.groupName,
          server.serverId ?? 0,
          server.serverName,
          info.oemUrl,
          2,
        ),
      // The download door brings the engine; it is fetched when a game is started.
      showDownloadDialog: async (list, serverId) =>
        (await import('../../../util/download_door')).showDownloadDialog(sheetNavigator, list, serverId),
      showNotOpenAlert: (onOk) => showModalAlertSimple(rowContext, '该区尚未开放，请选择其他区服', onOk),
      enterServerDetail,
    };
    return singleFlight(() => startGame(info, adInfo, openStatus, deps));
    // The sheet is made for one advert; its flow keeps the first closures.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const collectImage = collected && signedIn() ? qelImages.already_colloect : qelImages.collect;
  const shots = adInfo.screenshots ?? [];

  return (
    <div className={styles.shade}>
      <div className={styles.sheet} style={{ height }} data-testid="ad-info-view">
        <div className={styles.top} style={{ height: topHeight }}>
          <div className={styles.topLine}>
            <span className={styles.title}>{info.groupName}</span>
            <KJImageButton
              image={qelImages.ad_close}
              width={22}
              height={22}
              alt="关闭"
              onTap={() => sheetNavigator.pop()}
            />
          </div>
          {hasLabels && <div className={styles.labels}>{getAgentLabels(info.verTypes, 16, 6)}</div>}
        </div>
        <div
          ref={scrollRef}
          className={styles.center}
          style={{ top: topHeight, height: height - 52 }}
          onScroll={(event) => {
            const el = event.currentTarget;
            setBottomTopPadding(el.scrollTop + el.clientHeight >= el.scrollHeight - 1 ? 20 : 10);
          }}
        >
          <div className={styles.split} />
          <div className={styles.subTitle}>游戏预览</div>
          {shots.length > 0 && <Screenshots shots={shots} />}
          <div className={styles.split} style={{ marginTop: shots.length > 0 ? 12 : 0 }} />
          <div className={styles.subTitle}>游戏开区</div>
          <div className={styles.startLine}>
            <span>{adInfo.startTime ?? ''}</span>
            <button type="button" className={styles.start} onClick={() => void start()}>
              开始游戏
            </button>
          </div>
          <div className={styles.split} />
          <div className={styles.subTitle}>游戏介绍</div>
          <div className={styles.desc}>{breakWord(adInfo.advertDesc ?? '')}</div>
          <div style={{ height: 37 + topHeight }} />
        </div>
        <div className={styles.bottom} style={{ paddingTop: bottomTopPadding }}>
          <button
            type="button"
            className={styles.detail}
            style={{ width: screenWidth() - 96 }}
            onClick={() => void enterServerDetail(ServerDetailSource.ADS_DETAIL)}
          >
            {detailButtonText(info)}
          </button>
          <span style={{ width: 20 }} />
          <KJImageButton
            image={collectImage}
            width={33.12}
            height={46}
            alt={collected ? '已收藏' : '收藏'}
            onTap={() => throttle(() => void collectionBtn())}
          />
        </div>
      </div>
    </div>
  );
}

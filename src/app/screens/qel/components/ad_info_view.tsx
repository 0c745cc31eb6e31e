/*
 * Draws a row's advert sheet and keeps the state that belongs to its display: the collected flag,
 * the current screenshot and the padding of the bottom bar. The work behind the start, detail and
 * collect buttons is left to the object from `useAdInfoActions`, which gets both navigators and
 * reports the collected state back through `setCollected`. A change of the signed-in account
 * triggers a new collected check. Sizes are computed from the window during rendering, while the
 * scroll handlers adjust the indicators and the bottom padding.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../../../mvvm/change_notifier';
import { useNavigator } from '../../../routes/navigator';
import type { NavigatorState } from '../../../routes/navigator_types';
import { breakWord, throttle } from '../../../util/utils';
import { CustomCachedNetworkImage } from '../../../widget/custom_cache_network_image';
import { KJImageButton } from '../../../widget/image_button';
import { CircularProgressIndicator } from '../../../widget/kj_progress_hud';
import { getAgentLabels } from '../../../widget/label_pictures';
import { litIndicators } from '../../../widget/page_indicator';
import { useAppModels } from '../../../app_models';
import { ServerDetailSource } from '../../server_detail/server_detail_source';
import { qelImages } from '../qel_images';
import type { AdInfoLike } from '../qel_types';
import type { RenderAgent } from '../render_agent';
import { detailButtonText } from './ad_info_actions';
import styles from './ad_info_view.module.css';
import { useAdInfoActions } from './use_ad_info_actions';

export interface AdInfoViewProps {
  renderAgent: RenderAgent;
  /** The navigator of the row that opened the sheet; it outlives the sheet. */
  rowContext: NavigatorState;
  adInfo: AdInfoLike;
  pageName: string;
  represent?: string;
  /**
   * Passed on to the actions untouched; `startGame` takes 1 as open and anything else as closed.
   */
  openStatus: number;
}

/**
 * The fixed numbers let the sizes be computed where there is no `window`.
 */
const screenWidth = () => (typeof window === 'undefined' ? 390 : window.innerWidth);
const screenHeight = () => (typeof window === 'undefined' ? 844 : window.innerHeight);

function Screenshots({ shots }: { shots: NonNullable<AdInfoLike['screenshots']> }) {
  const [currentPage, setCurrentPage] = useState(0);
  // A shot and its two side paddings fill one page: 0.894 + 2 × 0.053 / 4 = 0.9205 of the screen
  // width, the 92.05% given to the page below. Change one of these and the others have to follow.
  // At a width of 390 the shot is about 348.7 wide and, at 16:9, 196.1 high.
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
          // One page is 0.9205 of the visible width, so the quotient is the page number and
          // rounding switches halfway. With a width of 390 a page is about 359: a `scrollLeft` of
          // 170 gives 0.47 and stays on page 0, 190 gives 0.53 and lights page 1.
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
              <CustomCachedNetworkImage
                imageUrl={shot.url ?? ''}
                width={w}
                height={h}
                fit="cover"
                fitByAspect
                placeholderImage={qelImages.ad_picture_placeholder}
                errorImage={qelImages.ad_picture_error}
                placeholderChild={
                  <span style={{ width: 32, height: 32, margin: 'auto' }}>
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
  const { globalDataModel } = useAppModels();
  // Subscribes the sheet to the model, so that a sign-in or sign-out renders it again; `signedIn`
  // and the effect's dependency below are read during that render.
  useNotifier(globalDataModel);
  // The sheet's own navigator, used to close it. `rowContext` is kept apart from it for what has
  // to go on after the sheet is gone.
  const sheetNavigator = useNavigator();
  const [collected, setCollected] = useState(false);
  const [bottomTopPadding, setBottomTopPadding] = useState(10);
  const hasLabels = info.verTypes.length > 0;
  // Used three times: as the height of the top part, as the offset of the scrolling part, and in
  // the spacer at its end, which is 37 + 82 = 119 with labels and 37 + 57 = 94 without.
  const topHeight = hasLabels ? 82 : 57;
  const height = 0.72 * screenHeight();
  const signedIn = !!globalDataModel.user;
  const actions = useAdInfoActions({
    info,
    adInfo,
    pageName,
    represent,
    openStatus,
    rowContext,
    sheetNavigator,
    setCollected,
  });

  // Runs once on mounting and again for another account. `actions` is a dependency too, so it has
  // to keep its identity between renders; a new object per render would send a check each time.
  useEffect(() => {
    void actions.checkCollection();
    // Re-check only when the signed-in account changes.
  }, [actions, globalDataModel.user]);

  // The flag can still be true from the previous account right after a sign-out, so the filled
  // picture also requires a user.
  const collectImage = collected && signedIn ? qelImages.already_colloect : qelImages.collect;
  // Missing screenshots become an empty list, which drops the gallery and the 12 pixel margin
  // under it.
  const shots = adInfo.screenshots ?? [];

  return (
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
        className={styles.center}
        style={{ top: topHeight, height: height - 52 }}
        onScroll={(event) => {
          const el = event.currentTarget;
          // The 1 pixel tolerance is needed because `scrollTop` can be fractional while the two
          // heights are rounded. With 556 visible of 900, a `scrollTop` of 343.4 gives 899.4,
          // which reaches 899 and sets 20; 300 gives 856 and keeps 10. Setting the same number
          // again changes nothing, so scrolling in the middle costs no new layout.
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
          <button type="button" className={styles.start} onClick={() => void actions.start()}>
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
          onClick={() => void actions.enterServerDetail(ServerDetailSource.ADS_DETAIL)}
        >
          {detailButtonText(info)}
        </button>
        <span style={{ width: 20 }} />
        <KJImageButton
          image={collectImage}
          width={33.12}
          height={46}
          alt={collected ? '已收藏' : '收藏'}
          onTap={() => throttle(() => void actions.toggleCollection())}
        />
      </div>
    </div>
  );
}

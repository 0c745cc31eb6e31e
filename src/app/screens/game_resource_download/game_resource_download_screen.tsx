/*
 * Shows the progress of one game start while a state object does the work. That object and the
 * carousel's logic are made on the first render and kept while the screen is mounted. The state
 * supplies the numbers for the bar, percentage and file count; the logic supplies the pictures,
 * with a spinner in their place until there are some. An effect opens and starts the state after
 * mounting and leaves it on unmounting. The state closes the screen through the callback it is
 * given.
 */
import { useEffect, useMemo, useState } from 'react';
import type { OEMServerList } from '../../../game/game_data/oem_server_list';
import { BaseView } from '../../mvvm/base_view';
import { useNotifier } from '../../mvvm/change_notifier';
import { useBackHandler, useNavigator } from '../../routes/navigator';
import { useWindowSize } from '../../util/window_size';
import { ProgressImageClipper } from '../../widget/progress_image_clipper';
import track from '../../../../assets/images/25.png';
import fill from '../../../../assets/images/26.png';
import knob from '../../../../assets/images/27.png';
import bg from '../../../../assets/images/game_res_download_bg.png';
import { AppConfig } from '../../config';
import { GameResDownloadPageView } from './game_res_download_page_view';
import styles from './game_resource_download_screen.module.css';
import { GameResourceDownloadScreenState } from './game_resource_download_state';
import { GameResourceDownloadViewLogic } from './game_resource_download_view_logic';

/**
 * Both values are read when the screen mounts. Later changes to them do not reach the state or the
 * carousel logic, so another server needs a newly mounted screen.
 */
export interface GameResourceDownloadScreenProps {
  oemServerList: OEMServerList;
  serverId: number;
}

/** The landscape download and launch screen of one game start; it has no buttons and ignores Back. */
export function GameResourceDownloadScreen({ oemServerList, serverId }: GameResourceDownloadScreenProps) {
  const navigator = useNavigator();
  // The initialiser function runs once per mount; building the object directly in the body would
  // make a new one on every render and lose the running download.
  const [state] = useState(
    () => new GameResourceDownloadScreenState(oemServerList, serverId, navigator, () => navigator.pop()),
  );
  const [viewLogic] = useState(() => new GameResourceDownloadViewLogic(oemServerList.groupId));
  const { width, height } = useWindowSize();
  // Set during render, before the bar sizes are read below, so that a resized window is drawn with
  // its new width at once.
  state.setScreenWidth(width);
  useNotifier(state);
  useBackHandler(() => false);

  useEffect(() => {
    state.open();
    // Starting waits for an animation frame, so a screen that is unmounted before then cancels the
    // frame and never starts. open has already run by that time, and the state relies on this
    // order in its tests too.
    const frame = requestAnimationFrame(() => void state.start());
    return () => {
      cancelAnimationFrame(frame);
      // The state is left first and is handed the way to stop the carousel's own download, which
      // it does not otherwise know of.
      state.leave(() => viewLogic.stopDownload());
    };
  }, [state, viewLogic]);

  // The picture area is a fixed share of the window: 1000 by 500 gives 443 by 269.5. The same
  // numbers go to the carousel, whose page shift depends on the exact width.
  const pictureWidth = width * 0.443;
  const pictureHeight = height * 0.539;
  // Built once per mount. Each line also serves as its React key below, so no two lines may be
  // equal.
  const notice = useMemo(
    () => [
      '抵制不良游戏，拒绝盗版游戏；注意自我保护，谨防受骗上当；适度游戏益脑，沉迷游戏伤身；合理安排时间，享受健康生活。',
      '适龄提示：本游戏适合18岁以上的成年人进入，请您确定已如实进行实名认证。为了您的健康，请合理控制游戏时间，适度娱乐，理性消费。',
      AppConfig.gamePublicationLine,
    ],
    [],
  );

  return (
    <div
      className={styles.screen}
      style={{ backgroundImage: `url(${bg})` }}
      data-testid="game-resource-download"
    >
      <div style={{ height: height * 0.117 }} />
      <BaseView
        logic={viewLogic}
        builder={(logic) => (
          <div className={styles.pictureArea} style={{ width: pictureWidth, height: pictureHeight }}>
            {logic.sources.length > 0 ? (
              <GameResDownloadPageView pictures={logic.sources} width={pictureWidth} height={pictureHeight} />
            ) : (
              <div className={styles.spinner} role="progressbar" aria-label="加载中" />
            )}
          </div>
        )}
      />
      <div style={{ height: height * 0.033 }} />
      {notice.map((line) => (
        <p key={line} className={styles.notice}>
          {line}
        </p>
      ))}
      <div className={styles.flex} />
      <div className={styles.bar} style={{ width: state.barWidth }} data-testid="download-bar">
        <img src={track} alt="" style={{ width: state.barWidth }} />
        <div className={styles.fill}>
          <ProgressImageClipper
            width={state.clipperWidth}
            child={<img src={fill} alt="" style={{ width: state.barWidth }} />}
          />
        </div>
        {state.knobOffset !== state.knobMaxOffset && (
          <img src={knob} alt="" style={{ left: state.knobOffset, width: 18 }} />
        )}
      </div>
      <div className={styles.flex} />
      <div className={styles.row}>
        <span>加载过程中请不要关闭手机，请耐心等候</span>
        <span data-testid="download-percent">{state.progressText}</span>
      </div>
      <div className={styles.count} data-testid="download-count">
        正在加载游戏运行必备资源<span className={styles.highlight}>{state.downIndex}</span>/{state.downNum}
      </div>
      <div style={{ height: height * 0.037 }} />
    </div>
  );
}

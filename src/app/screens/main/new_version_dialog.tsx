/*
 * Draws the update dialog and drives the download behind it. A tap runs through the storage
 * permission and the network check to the model's downloadApk, and the model's downloadState then
 * picks the button pictures and what the next tap does. The download lives in the shared model and
 * not in the component, so it can outlast the dialog and be picked up again when the dialog
 * reopens. Sizes come from updateDialogLayout, a pure function of the screen, the line count and
 * the progress flag.
 */
import { useEffect, useRef, useState } from 'react';
import { platform } from '../../../platform/ports';
import { AppInfo } from '../../../game/game_data/app_info';
import { KJUtil } from '../../../game/util';
import { useNotifier } from '../../mvvm/change_notifier';
import { useBackHandler, useCloseSelf } from '../../routes/navigator';
import { breakWord, getStringLine } from '../../util/text_utils';
import { showModalAlert } from '../../widget/alert_widget';
import type { BuildContext } from '../../widget/build_context';
import { showDialog } from '../../widget/dialog_route';
import { KJImageButton } from '../../widget/image_button';
import { RemoveReboundScrollView } from '../../widget/scroll_behaviors';
import { KJScrollViewWithBar } from '../../widget/scroll_view_with_bar';
import backgroundImage from '../../../../assets/images/new_version_backgroud.png';
import cancelImage from '../../../../assets/images/new_version_cancel.png';
import downloadingImage from '../../../../assets/images/new_version_downloading.png';
import installImage from '../../../../assets/images/new_version_install.png';
import laterImage from '../../../../assets/images/new_version_later.png';
import topImage from '../../../../assets/images/new_version_top.png';
import updateImage from '../../../../assets/images/new_version_update.png';
import { useAppModels } from '../../app_models';
import { DEFAULT_UPDATE_CONTENT, DownloadAppState, type UpdateAppModel } from '../../update_app_model';
import { PermissionUtil } from '../permission/permission_util';
import styles from './new_version_dialog.module.css';

type Pictures = Record<DownloadAppState, string>;
/**
 * Pictures for the single button of a forced update. The record type demands an entry for each
 * download state, so a new state does not compile until all three tables have a picture for it.
 */
const mainPictures: Pictures = { 0: updateImage, 1: downloadingImage, 2: installImage };
/**
 * While downloading, the right button shows a different picture because its tap then closes the
 * dialog and lets the download go on.
 */
const rightPictures: Pictures = { 0: updateImage, 1: backgroundImage, 2: installImage };
const leftPictures: Pictures = { 0: laterImage, 1: cancelImage, 2: cancelImage };

const FONT_SIZE = 15;
const LINE_HEIGHT = 24;
const MIN_TEXT_HEIGHT = 48;

export interface UpdateDialogLayout {
  width: number;
  textWidth: number;
  topHeight: number;
  contentHeight: number;
  height: number;
  lines: number;
  /** Height of the scroll thumb; none while the whole text fits. */
  thumbHeight?: number;
}

/** The dialog's measures for a screen size, the number of text lines and whether the progress shows. */
export function updateDialogLayout(
  screenW: number,
  screenH: number,
  lines: number,
  showProgress: boolean,
): UpdateDialogLayout {
  // The text area may take at most this much; on a screen 800 high that is 169.6, so seven lines
  // (168) fit and eight (192) scroll.
  const maxTextHeight = 0.212 * screenH;
  const width = 0.787 * screenW;
  // Whole pixels: a 370 wide screen gives 291.19 - 47 = 244.19, so 244. The same value is used to
  // count the lines and to draw them, which keeps the two in step.
  const textWidth = Math.trunc(width - 47);
  const textHeight = lines * LINE_HEIGHT;
  // A single line (24) is raised to 48, thirty lines (720) are cut to the maximum.
  const contentHeight = textHeight > maxTextHeight ? maxTextHeight : Math.max(textHeight, MIN_TEXT_HEIGHT);
  const topHeight = width * 0.21621621621621623;
  const height = topHeight + 38 + contentHeight + 80 + (showProgress ? 44 : 0);
  // More lines give a shorter thumb: 30 lines make about 33.3. The division runs only for
  // overflowing text, so a count of zero never reaches it.
  const thumbHeight = textHeight > maxTextHeight ? 1000 / lines : undefined;
  return { width, textWidth, topHeight, contentHeight, height, lines, thumbHeight };
}

/** The self-update dialog: update text, size, progress, and the buttons of the download state. */
export function NewVersionDialog() {
  const { updateAppModel } = useAppModels();
  const model = useNotifier(updateAppModel);
  const closeSelf = useCloseSelf();
  const [showProgress, setShowProgress] = useState(false);
  // A ref and not state, because download reads it after an await and must see the present value,
  // not the one from the render that started it. Only the left button clears it; closing during a
  // download leaves it true, so a later failure is still reported.
  const stillOpen = useRef(true);
  const forced = AppInfo.shared.forceUpdateApp;
  // Applies to optional updates as well as forced ones: the back key leaves the dialog open, and
  // only its buttons lead out.
  useBackHandler(() => false);

  useEffect(() => {
    // On opening, a running download gets its progress row back, while any other state, including
    // a finished one, is reset to NotStart. Cancelling the frame on unmount keeps a dialog that is
    // already gone from resetting the shared model.
    const frame = requestAnimationFrame(() => {
      if (model.downloadState === DownloadAppState.Downloading) setShowProgress(true);
      else model.setDownloadState(DownloadAppState.NotStart);
    });
    return () => cancelAnimationFrame(frame);
  }, [model]);

  // Alerts and the download end after waiting: by then the dialog may be gone (closed while the
  // download goes on) or covered, so it closes only itself.
  const close = () => void closeSelf();

  // A false result offers a retry, which calls this method again directly and so skips the
  // permission and network steps. Success needs nothing here, since the buttons follow the model's
  // state.
  const download = async (m: UpdateAppModel): Promise<void> => {
    const ok = await m.downloadApk();
    if (!ok && stillOpen.current) {
      await showModalAlert(null, '网络异常, 更新失败，请重试！', '以后再说', close, {
        action2Text: '重试',
        action2Cb: () => void download(m),
      });
    }
  };

  const startDownload = async (m: UpdateAppModel): Promise<void> => {
    // The permission comes before the network check; a refusal ends the attempt without an alert.
    if (!(await PermissionUtil.requestOnePermission('storage', { isExit: false }))) return;
    const state = await platform().connectivity.current();
    if (state === 'none') {
      await showModalAlert(null, '当前无网络, 请确保您的网络处于可用状态', '好的', close);
      return;
    }
    if (state === 'mobile') {
      await showModalAlert(null, '当前非wifi状态, 是否继续下载?', '取消', close, {
        action2Text: '确定',
        action2Cb: () => void download(m),
      });
      // The download waits for the second action of the alert; falling through would start it
      // without the user's consent.
      return;
    }
    await download(m);
  };

  const state = model.downloadState;
  // A tap while downloading matches neither branch, so it cannot start a second download.
  const onForced = () => {
    if (state === DownloadAppState.NotStart) {
      setShowProgress(true);
      void startDownload(model);
    } else if (state === DownloadAppState.Finish) setShowProgress(false);
  };
  const onRight = () => {
    if (state === DownloadAppState.Downloading) {
      close();
      return;
    }
    // Progress shows only for a fresh start; from Finish the row is hidden while startDownload
    // still runs.
    setShowProgress(state === DownloadAppState.NotStart);
    void startDownload(model);
  };
  const onLeft = () => {
    // Cleared before the download is stopped, so that a false result arriving afterwards raises no
    // failure alert.
    stillOpen.current = false;
    model.stopDownload();
    void model.saveUpdateAppDialogFlag();
    model.setDownloadState(DownloadAppState.NotStart);
    close();
  };

  // Line breaks are unified before counting, so the count and the drawn text work on the same
  // string. The default stands in only for a missing text, not for an empty one.
  const text = (model.updateContent ?? DEFAULT_UPDATE_CONTENT).replaceAll('\r\n', '\n');
  const w = window.innerWidth;
  const h = window.innerHeight;
  // The line count needs the text width, and the layout needs the line count. The width does not
  // depend on the lines, so a first pass with 0 lines yields it and the second gives the real
  // measures.
  const probe = updateDialogLayout(w, h, 0, showProgress);
  const layout = updateDialogLayout(w, h, getStringLine(probe.textWidth, FONT_SIZE, text), showProgress);
  const size = AppInfo.shared.androidSize;

  return (
    <div
      className={styles.box}
      style={{ width: layout.width, height: layout.height }}
      role="dialog"
      aria-label="发现新版本"
    >
      <img
        className={styles.top}
        src={topImage}
        alt=""
        style={{ width: layout.width, height: layout.topHeight }}
      />
      {size === 0 ? (
        <div style={{ height: 14 }} />
      ) : (
        <p className={styles.size}>安装包大小：{KJUtil.convertByteToMB(size)}MB</p>
      )}
      <div className={styles.textArea} style={{ height: layout.contentHeight }}>
        <KJScrollViewWithBar
          contentWidth={layout.textWidth}
          content={<RemoveReboundScrollView child={<p className={styles.text}>{breakWord(text)}</p>} />}
          thumb={
            layout.thumbHeight === undefined ? (
              <div className={styles.noThumb} />
            ) : (
              <div
                className={styles.thumb}
                style={{ height: layout.thumbHeight }}
                data-testid="update-text-thumb"
              />
            )
          }
        />
      </div>
      {showProgress && (
        <div className={styles.progress}>
          <div className={styles.progressRow}>
            <span>正在下载最新版本</span>
            <span>{Math.round(model.progress * 100)}%</span>
          </div>
          <div className={styles.track}>
            <div className={styles.value} style={{ width: `${model.progress * 100}%` }} />
          </div>
        </div>
      )}
      <div className={styles.buttons}>
        {forced ? (
          <KJImageButton width={109} height={40} image={mainPictures[state]} alt="更新" onTap={onForced} />
        ) : (
          <>
            <KJImageButton
              width={109}
              height={40}
              image={leftPictures[state]}
              alt="以后再说"
              onTap={onLeft}
            />
            <KJImageButton
              width={109}
              height={40}
              image={rightPictures[state]}
              alt="立即更新"
              onTap={onRight}
            />
          </>
        )}
      </div>
    </div>
  );
}

/** The self-update dialog; a tap outside does not close it. */
export async function showNewVersionDialog(_context: BuildContext): Promise<void> {
  await showDialog(() => <NewVersionDialog />);
}

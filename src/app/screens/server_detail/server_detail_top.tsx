/*
 * Draws the title bar of the detail screen and ties its collect button to a control object that
 * holds the collected flag. The control is asked to check on mount and again when the account
 * version changes, and a tap runs its collect flow through a throttle. The server detail model is
 * read only when the notice button is tapped, so this component subscribes to the global model
 * alone.
 */
import { useEffect } from 'react';
import type { Id } from '../../model/codec';
import { useNotifier } from '../../mvvm/change_notifier';
import { useNavigator } from '../../routes/navigator';
import { kjShowToast } from '../../util/kj_toast';
import { throttle } from '../../util/tap_guards';
import { KJImageButton } from '../../widget/image_button';
import { useAppModels } from '../../app_models';
import { showNoticeDialog } from './notice_dialog';
import { detailImages } from './server_detail_images';
import styles from './server_detail_screen.module.css';
import { ServerDetailSource } from './server_detail_source';
import { useCollectControl } from './use_server_detail_actions';

export interface ServerDetailTopProps {
  source: ServerDetailSource;
  groupName: string;
  oemUrl: string;
  groupId: Id;
  /**
   * Only handed on to the collect control; nothing in the bar is drawn from it.
   */
  gameId: Id;
}

/** The detail screen's title bar: back (or, on the home tab, the notice), the group's name, collect. */
export function ServerDetailTop({ source, groupName, oemUrl, groupId, gameId }: ServerDetailTopProps) {
  const { globalDataModel, serverDetailModel } = useAppModels();
  useNotifier(globalDataModel);
  const navigator = useNavigator();
  const control = useCollectControl({ groupId, groupName, gameId, oemUrl });

  // Serves purely as an effect dependency: a new value runs the check again, so the collected flag
  // can follow a sign-in or sign-out.
  const accountVersion = globalDataModel.notifyVersion;
  useEffect(() => {
    void control.check();
  }, [control, accountVersion]);

  // Drives the label and the pressed state. The icon also needs a user, so if the flag is still
  // true just after a sign-out, the icon has already changed while the label waits for the check.
  const collected = control.collected;
  const onNotice = () => {
    const notice = serverDetailModel.latestNotice;
    // The loose comparison covers a missing notice as well as an id that is null or undefined; an
    // id of 0 still opens the dialog.
    if (notice?.id == null) kjShowToast('暂无公告');
    else void showNoticeDialog(navigator);
  };

  return (
    <header className={styles.top} style={{ backgroundImage: `url("${detailImages.profile_top_bg}")` }}>
      <div className={styles.strip} style={{ backgroundImage: `url("${detailImages.img4}")` }}>
        <span className={styles.left}>
          {source === ServerDetailSource.PROFILE ? (
            <KJImageButton image={detailImages.notice} width={35} height={34} alt="公告" onTap={onNotice} />
          ) : (
            <KJImageButton
              image={detailImages.img59}
              width={22}
              height={32.5}
              alt="返回"
              onTap={() => navigator.pop()}
            />
          )}
        </span>
        <h1 className={styles.title}>{groupName}</h1>
        <button
          type="button"
          className={styles.collect}
          aria-pressed={collected}
          onClick={() => throttle(() => void control.collect())}
          data-testid="collect-control"
        >
          <img
            src={collected && globalDataModel.user ? detailImages.img58 : detailImages.img57}
            width={30}
            height={30}
            alt=""
          />
          <span className={styles.collectLabel}>{collected ? '已收藏' : '收藏'}</span>
        </button>
      </div>
      <div style={{ height: 4 }} />
    </header>
  );
}

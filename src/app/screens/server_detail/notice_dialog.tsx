/*
 * Draws the model's latest notice as a dialog whose size follows the window's width. The text and
 * its length class are worked out once, at mount, so the notice must be in the model by then.
 * Labels, geometry and background are derived on each render by the functions of the logic module,
 * and the tick is kept locally and saved through the model.
 */
import { useState } from 'react';
import { useNotifier } from '../../mvvm/change_notifier';
import { useNavigator } from '../../routes/navigator';
import { useWindowSize } from '../../util/window_size';
import type { BuildContext } from '../../widget/build_context';
import { showDialog } from '../../widget/dialog_route';
import { KJImageButton } from '../../widget/image_button';
import { KJScrollViewWithBar } from '../../widget/scroll_view_with_bar';
import { useAppModels } from '../../app_models';
import styles from './notice_dialog.module.css';
import {
  isLongNotice,
  isNoticeScrollable,
  noticeLook,
  noticeSizes,
  noticeText,
  noticeTimeText,
  noticeTypeOf,
} from './notice_dialog_logic';
import { noticeImages } from './server_detail_images';

/**
 * The label stays even when the value is empty, so a notice without a name or time keeps its
 * layout.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.line}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

/**
 * The latest notice over its background: name, time, the text (scrolling when
 * it is long), the "do not show again" box and the close button.
 */
export function NoticeDialog() {
  const { serverDetailModel } = useAppModels();
  useNotifier(serverDetailModel);
  const navigator = useNavigator();
  const { width: screenWidth } = useWindowSize();
  const notice = serverDetailModel.latestNotice;
  // The length is measured with break marks included: 200 plain characters become 400 units and
  // stay short, while 201 become 402 and take the tall background.
  const [shown] = useState(() => {
    const text = noticeText(notice);
    return { text, long: isLongNotice(text), scrollable: isNoticeScrollable(text, window.innerWidth) };
  });
  // Holds the opposite of the tick: true while the notice may be shown again. It starts false, and
  // the box ticked, when the stored id is this notice's id.
  const [showAgain, setShowAgain] = useState(() => serverDetailModel.compareClientNoticeIdWithServer());

  const type = noticeTypeOf(notice);
  const look = noticeLook(type);
  // The same `long` flag must go to the sizes and to the background, since each picture has its
  // own proportion. A 390 wide window gives a width of 372 and a height of about 379 for the short
  // one, 492 for the tall one.
  const sizes = noticeSizes(screenWidth, shown.long);
  const background = noticeImages.background(look.background, shown.long);

  // The box changes at once, without waiting for the save. Ticking stores the notice's id and
  // unticking stores 0.
  const toggle = () => {
    const next = !showAgain;
    setShowAgain(next);
    void serverDetailModel.saveShowNoticeId(next);
  };

  // The same paragraph goes either into the scroll view or straight into the content box.
  const text = <p className={styles.text}>{shown.text}</p>;
  return (
    <div
      className={styles.dialog}
      role="dialog"
      aria-label="公告"
      data-testid="notice-dialog"
      data-notice-type={type}
      style={{
        width: sizes.width,
        height: sizes.height,
        backgroundImage: `url("${background}")`,
        padding: `${sizes.topInset}px ${sizes.sideInset}px 0`,
      }}
    >
      <Line label={look.nameLabel} value={notice?.name ?? ''} />
      <Line label={look.timeLabel} value={noticeTimeText(notice)} />
      <div
        className={styles.content}
        style={{ height: sizes.contentHeight, paddingTop: sizes.textTop, paddingBottom: sizes.textBottom }}
      >
        {shown.scrollable ? (
          <KJScrollViewWithBar
            contentWidth={sizes.contentWidth - 14}
            content={<div className={styles.scroll}>{text}</div>}
            thumb={<div className={styles.thumb} style={{ height: shown.long ? 100 : 60 }} />}
          />
        ) : (
          text
        )}
      </div>
      <button
        type="button"
        role="checkbox"
        aria-checked={!showAgain}
        aria-label="不再提示"
        className={styles.check}
        onClick={toggle}
      >
        <img src={showAgain ? noticeImages.unselect : noticeImages.select} width={68} height={22} alt="" />
      </button>
      <div style={{ height: sizes.buttonGap }} />
      <div className={styles.close}>
        <KJImageButton
          image={noticeImages.iKnow}
          width={102}
          height={35.5}
          alt="我知道了"
          onTap={() => navigator.pop()}
        />
      </div>
    </div>
  );
}

/** The latest-notice dialog; a tap outside does not close it. */
export async function showNoticeDialog(_context: BuildContext): Promise<void> {
  // Settles with the dialog's own promise, so a caller can await it.
  await showDialog(() => <NoticeDialog />);
}

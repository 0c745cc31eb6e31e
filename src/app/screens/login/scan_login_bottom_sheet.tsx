/*
 * Shows the sheet on which a scanned desktop login is confirmed or cancelled. Taps go to the sheet
 * logic as OPERATION_CONFIRM or OPERATION_CANCEL, and the logic answers through setShown, which
 * redraws the text, tip and button picture. The back arrow and the text button both send the same
 * cancel.
 */
import { useState } from 'react';
import { useWindowSize } from '../../util/window_size';
import { KJImageButton } from '../../widget/image_button';
import { KJTextButton } from '../../widget/text_button';
import { qrImages } from './qr_images';
import styles from './qr_login.module.css';
import { OPERATION_CANCEL, OPERATION_CONFIRM, type SheetDone, SheetStatus } from './qr_login_logic';
import { useScanLoginSheetActions } from './use_qr_login_actions';

export interface ScanLoginBottomSheetProps {
  callback: SheetDone;
  uuid: string;
  status: SheetStatus;
}

/**
 * Keyed by plain number, so a status without an entry looks up as undefined and the sheet falls
 * back to the waiting text.
 */
const STATUS_TEXT: Record<number, string> = {
  [SheetStatus.waiting]: '翎屿登录确认',
  [SheetStatus.expired]: '二维码已失效',
  [SheetStatus.failed]: '登录失败',
};

/** Confirms or cancels the desktop login of a scanned code. */
export function ScanLoginBottomSheet({ callback, uuid, status }: ScanLoginBottomSheetProps) {
  // Sizes follow the window: at a height of 800 the sheet is 760 high and the gap above the large
  // button is 214.4.
  const screen = useWindowSize();
  // The prop only seeds this state; later changes arrive from the logic.
  const [shown, setShown] = useState<SheetStatus>(status);
  const logic = useScanLoginSheetActions(uuid, status, callback, setShown);
  // Chooses wording and picture only. The large button sends OPERATION_CONFIRM in either case, so
  // the logic settles what a tap means once the code has expired or failed.
  const waiting = shown === SheetStatus.waiting;
  return (
    <div className={styles.sheet} style={{ height: screen.height - 40 }} data-testid="scan-login-sheet">
      <div className={styles.sheetTitle}>
        <span className={styles.sheetBack}>
          <KJImageButton
            onTap={() => void logic.send(OPERATION_CANCEL)}
            width={20}
            height={20}
            image={qrImages.back}
            alt="返回"
          />
        </span>
        扫码登录
      </div>
      <img src={qrImages.qrcodePc} width={105.5} height={85.5} alt="" draggable={false} />
      <p className={styles.status}>{STATUS_TEXT[shown] ?? STATUS_TEXT[SheetStatus.waiting]}</p>
      <p className={styles.tip2}>{waiting ? '' : '请返回重新扫码'}</p>
      <div style={{ height: screen.height * 0.268 }} />
      <KJImageButton
        onTap={() => void logic.send(OPERATION_CONFIRM)}
        width={318}
        height={46}
        image={waiting ? qrImages.confirmLogin : qrImages.rescan}
        alt={waiting ? '确认登录' : '重新扫码'}
      />
      <div className={styles.cancel}>
        <KJTextButton onTap={() => void logic.send(OPERATION_CANCEL)} child={<span>取消登录</span>} />
      </div>
    </div>
  );
}

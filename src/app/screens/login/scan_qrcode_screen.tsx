/*
 * Runs the camera page on which a desktop client's QR code is read. One effect asks the device for
 * its platform, a second starts the scanner inside the view element, and each text read goes to
 * logic.onScanned. The logic draws the confirmation sheet through the callback it was given, and
 * reaches the running scan through its camera field. The platform decides between a square camera
 * window and a full-page one.
 */
import { useEffect, useRef, useState } from 'react';
import { log } from '../../../log/log';
import { platform } from '../../../platform/ports';
import { kjShowToast } from '../../util/kj_toast';
import { useWindowSize } from '../../util/window_size';
import { SettingTop } from '../setting/setting_top';
import { qrImages } from './qr_images';
import styles from './qr_login.module.css';
import { ScanLoginBottomSheet } from './scan_login_bottom_sheet';
import { useScanQrCodeActions } from './use_qr_login_actions';

/** The camera page: reads a desktop client's code and asks the account service about it. */
export function ScanQRCodeScreen() {
  const screen = useWindowSize();
  const view = useRef<HTMLDivElement>(null);
  // Starts as true and stays so if the device query fails, so the square layout is the fallback;
  // only "ios" switches to the full-page one.
  const [android, setAndroid] = useState(true);
  const logic = useScanQrCodeActions((uuid, status, done) => (
    <ScanLoginBottomSheet uuid={uuid} status={status} callback={done} />
  ));

  useEffect(() => {
    // Keeps an answer that arrives after unmounting from setting state.
    let live = true;
    platform()
      .device.info()
      .then(
        (info) => live && setAndroid(info.platform !== 'ios'),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const element = view.current;
    if (!element) return undefined;
    // Starting the camera is asynchronous, so cleanup can run before there is a scan to stop; this
    // flag lets the late result see that.
    let stopped = false;
    let stop: (() => Promise<void>) | undefined;
    platform()
      .qrScanner.start(element, (text) => logic.onScanned(text))
      .then(
        (scan) => {
          // Without this a scan that starts after cleanup would keep running with nobody holding
          // its stop function.
          if (stopped) {
            void scan.stop();
            return;
          }
          logic.camera = scan;
          stop = () => scan.stop();
        },
        (error: unknown) => {
          log('qr camera did not start: ', error);
          kjShowToast('无法打开摄像头，请检查相机权限');
        },
      );
    // Also runs when android changes: the ref then sits on a different element, so the old scan is
    // stopped and a new one started there.
    return () => {
      stopped = true;
      logic.camera = undefined;
      void stop?.();
    };
  }, [logic, android]);

  // For a window 400 wide and 800 high, side is 258.4; in the full-page layout the frame then sits
  // at left 70.8 and top 270.8, with the hint at 529.2.
  const side = screen.width * 0.646;
  const frame = (
    <div className={styles.frame} style={{ inset: 0, backgroundImage: `url("${qrImages.scanFrame}")` }} />
  );
  const hint = <p className={styles.hint}>将二维码放入扫描框内即可自动扫描</p>;
  if (android) {
    return (
      <div className={`${styles.page} ${styles.cameraPage}`} data-testid="scan-qrcode-screen">
        <div className={styles.bar}>
          <SettingTop title="二维码扫一扫" />
        </div>
        <div style={{ height: screen.height * 0.17 }} />
        <div className={styles.scanner} style={{ width: side, height: side }}>
          <div ref={view} className={styles.fullScanner} data-testid="qr-scanner-window" />
          {frame}
        </div>
        {hint}
      </div>
    );
  }
  const top = screen.height / 2 - side / 2;
  return (
    <div className={`${styles.page} ${styles.cameraPage}`} data-testid="scan-qrcode-screen">
      <div ref={view} className={styles.fullScanner} data-testid="qr-scanner-window" />
      <div
        className={styles.frame}
        style={{
          top,
          left: (screen.width - side) / 2,
          width: side,
          height: side,
          backgroundImage: `url("${qrImages.scanFrame}")`,
        }}
      />
      <div style={{ position: 'absolute', top: top + side, width: '100%' }}>{hint}</div>
      <div className={styles.overBar}>
        <SettingTop title="二维码扫一扫" />
      </div>
    </div>
  );
}

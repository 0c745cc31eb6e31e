/*
 * Explains what scanning a desktop client's code is for and leads on to the camera page. The
 * package type from the shared AgentConfig decides whether a download site is named and which one.
 * The start button replaces this page with the camera page instead of stacking on it, so leaving
 * the camera does not come back here.
 */
import { AgentConfig, PackageType } from '../../../game/game_data/agent_config';
import { useNavigator } from '../../routes/navigator';
import { useWindowSize } from '../../util/window_size';
import { KJImageButton } from '../../widget/image_button';
import { AppConfig } from '../../config';
import { SettingTop } from '../setting/setting_top';
import { qrImages } from './qr_images';
import styles from './qr_login.module.css';
import { ScanQRCodeScreen } from './scan_qrcode_screen';

/** Where the edition's desktop client is downloaded; the common editions name none. */
function TipText({ packageType }: { packageType: PackageType }) {
  // The paragraph is still rendered, only empty, so the layout keeps the same elements in every
  // edition.
  if (packageType === PackageType.Common || packageType === PackageType.CPS)
    return <p className={styles.tipLine} />;
  // PuxMulti has its own site; any package type not handled above, including one added later, gets
  // the general site.
  const site =
    packageType === PackageType.PuxMulti ? AppConfig.puxPcClientSiteUrl : AppConfig.pcClientSiteUrl;
  return (
    <p className={styles.tipLine}>
      (请到官网<span className={styles.site}>{site}</span>下载最新翎屿PC客户端)
    </p>
  );
}

/** What scanning a desktop client's code does, and the way to the camera. */
export function ScanTipScreen() {
  const navigator = useNavigator();
  // The gaps scale with the window: at a height of 800 the top one is 157.6 and the bottom one 80.
  const screen = useWindowSize();
  return (
    <div className={styles.page} data-testid="scan-tip-screen">
      <div className={styles.bar}>
        <SettingTop title="手机扫码登录PC客户端" />
      </div>
      <div style={{ height: screen.height * 0.197 }} />
      <img src={qrImages.scanTipPc} width={126.5} height={86.5} alt="" draggable={false} />
      <div style={{ height: 24 }} />
      <p className={styles.tipLine}>你可以通过手机扫码登录翎屿游戏PC客户端，</p>
      <p className={styles.tipLine}>在电脑上畅玩翎屿游戏</p>
      <TipText packageType={AgentConfig.shared.packageType} />
      <div className={styles.flex} />
      <KJImageButton
        onTap={() => void navigator.pushReplacement({ builder: () => <ScanQRCodeScreen /> })}
        width={318}
        height={46}
        image={qrImages.startScan}
        alt="开始扫码"
      />
      <div style={{ height: screen.height * 0.1 }} />
    </div>
  );
}

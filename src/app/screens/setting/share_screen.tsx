/*
 * Draws the share page: a title bar over a body that shows only its background until the logic has
 * finished loading. `ShareScreen` creates one `SharePageLogic` and gives it to `BaseView`, whose
 * builder draws from the logic's fields; taps go back to its share and copy methods. The edition
 * decides the middle picture, and a WeChat app id decides whether the WeChat button appears.
 */
import { useState } from 'react';
import { AgentConfig, PackageType } from '../../../game/game_data/agent_config';
import { BaseView } from '../../mvvm/base_view';
import { useWindowSize } from '../../util/window_size';
import { KJImageButton } from '../../widget/image_button';
import copyLinkImage from '../../../../assets/images/copylink.png';
import downImage from '../../../../assets/images/down.png';
import loadingBg from '../../../../assets/images/loading_bg.png';
import qrImage from '../../../../assets/images/pux_multi_or_code.png';
import nameImage from '../../../../assets/images/pux_multi_wechat_name.png';
import shareNowImage from '../../../../assets/images/share_immediately.png';
import sloganImage from '../../../../assets/images/slogan.png';
import wechatImage from '../../../../assets/images/wechat_share.png';
import pageStyles from './setting_page.module.css';
import { SettingTop } from './setting_top';
import { SharePageLogic } from './share_page_logic';
import { sharePageSources } from './share_page_sources';
import styles from './share_screen.module.css';

/**
 * Fills the middle of the page by edition: a slogan picture for `QelMulti`, the WeChat account's
 * name and QR code for `PuxMulti`, and nothing for the others.
 */
function CentrePiece({ packageType, screenHeight }: { packageType: PackageType; screenHeight: number }) {
  if (packageType === PackageType.QelMulti) return <img src={sloganImage} width={278} height={67} alt="" />;
  if (packageType !== PackageType.PuxMulti) return null;
  // The QR code scales with the window height and stays square: a height of 800 gives a side of
  // about 190.
  const side = screenHeight * 0.2376847290640394;
  return (
    <div className={styles.centre}>
      <p className={styles.lead}>更多游戏资讯请关注微信公众号</p>
      <img src={nameImage} width={144} height={42} alt="" />
      <div style={{ height: 12 }} />
      <img src={qrImage} width={side} height={side} alt="微信公众号二维码" />
    </div>
  );
}

/** Shares the app: to WeChat through the host, or by copying the download address. */
export function ShareScreen() {
  // The initializer function runs only on the first render, so one logic object lives as long as
  // the screen. Creating it on every render would lose the fetched address and set `loading` back
  // to true.
  const [logic] = useState(() => new SharePageLogic(sharePageSources()));
  // The height sizes both the QR code and the gap above the buttons. At 800 the gap is 160 for
  // `QelMulti`, while the other editions get a fixed 24.
  const { height } = useWindowSize();
  // Read again on each render, whereas `isQelMulti` and `hasWxAppId` were fixed when the logic was
  // built.
  const packageType = AgentConfig.shared.packageType;
  return (
    <div className={pageStyles.page}>
      <SettingTop title="分享" />
      <BaseView
        logic={logic}
        builder={(l) => (
          <div className={styles.body} style={{ backgroundImage: `url("${loadingBg}")` }}>
            {!l.loading && (
              <>
                <div className={styles.flex} />
                <CentrePiece packageType={packageType} screenHeight={height} />
                <div style={{ height: l.isQelMulti ? height * 0.2 : 24, flex: 'none' }} />
                <div className={styles.bottom}>
                  <img src={shareNowImage} width={173} height={21} alt="立即分享" />
                  <div style={{ height: 12 }} />
                  <img src={downImage} width={34} height={18} alt="" />
                  <div
                    className={styles.buttons}
                    style={{ justifyContent: l.hasWxAppId ? 'space-between' : 'center' }}
                  >
                    {l.hasWxAppId && (
                      <KJImageButton
                        image={wechatImage}
                        width={64}
                        height={87}
                        alt="微信好友"
                        onTap={() => void l.wxShare()}
                      />
                    )}
                    <KJImageButton
                      image={copyLinkImage}
                      width={64}
                      height={87}
                      alt="复制链接"
                      onTap={() => void l.copyShareUrl()}
                    />
                  </div>
                </div>
              </>
            )}
          </div>
        )}
      />
    </div>
  );
}

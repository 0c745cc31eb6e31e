/*
 * Draws the account's name picture and a QR button, and over them an enlarged layer while the
 * local flag is set. Saving goes through saveQrPicture, which is handed a byte loader, the
 * platform gallery's PNG writer and a toast.
 */
import { useState } from 'react';
import { platform } from '../../../platform/ports';
import { kjShowToast } from '../../util/kj_toast';
import { useWindowSize } from '../../util/window_size';
import { KJImageButton } from '../../widget/image_button';
import qrImage from '../../../../assets/images/pux_multi_or_code.png';
import nameImage from '../../../../assets/images/pux_multi_wechat_name.png';
import saveImage from '../../../../assets/images/save_image.png';
import { saveQrPicture } from './setting_screen_logic';
import styles from './wechat_block.module.css';

/**
 * Passed to saveQrPicture as a function, so the picture is not fetched while the block renders.
 */
async function qrBytes(): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(qrImage)).arrayBuffer());
}

/** The official WeChat account: its name and QR picture, which enlarges on a tap and can be saved. */
export function WechatBlock() {
  const { width } = useWindowSize();
  // A tap on the enlarged layer clears this flag. The save area stops its clicks from bubbling to
  // the layer; without that, saving would also close the picture.
  const [enlarged, setEnlarged] = useState(false);
  // The small picture scales with the window: at a width of 360 its side is about 222, while the
  // enlarged one takes the full 360.
  const side = width * 0.6170212765957447;
  return (
    <div className={styles.block}>
      <p className={styles.lead}>更多游戏资讯请关注微信公众号</p>
      <img className={styles.name} src={nameImage} width={144} height={42} alt="" />
      <button type="button" className={styles.qr} onClick={() => setEnlarged(true)} aria-label="放大二维码">
        <img src={qrImage} width={side} height={side} alt="" />
      </button>
      {enlarged && (
        <div className={styles.enlarged} data-testid="qr-enlarged" onClick={() => setEnlarged(false)}>
          <img src={qrImage} width={width} height={width} alt="微信公众号二维码" />
          <div className={styles.save} onClick={(e) => e.stopPropagation()}>
            <KJImageButton
              image={saveImage}
              width={82}
              height={28}
              alt="保存图片"
              onTap={() =>
                void saveQrPicture(
                  qrBytes,
                  (png, name) => platform().gallery.savePng(png, name),
                  (m) => kjShowToast(m),
                )
              }
            />
          </div>
        </div>
      )}
    </div>
  );
}

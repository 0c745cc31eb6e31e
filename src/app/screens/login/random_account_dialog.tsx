/*
 * Shows a generated name and password on a card and registers them on request. The `account` state
 * is the single source for both the card and the registration, so what is registered is what the
 * card shows. `generate` replaces the pair and `enter` hands it to the function from
 * `useRandomAccountEnter`, which also receives the element holding the card. Sizes are design
 * measures multiplied by the screen's ratios.
 */
import { useEffect, useRef, useState } from 'react';
import { PackageType } from '../../../game/game_data/agent_config';
import { useNavigator } from '../../routes/navigator';
import { ScreenRatio } from '../../util/screen_ratio';
import { throttle } from '../../util/tap_guards';
import { showDialog } from '../../widget/dialog_route';
import { KJImageButton } from '../../widget/image_button';
import adClose from '../../../../assets/images/ad_close.png';
import puxIcon from '../../../../assets/images/pux_icon.png';
import qelIcon from '../../../../assets/images/qel_icon.png';
import changeImage from '../../../../assets/images/random_account_change.png';
import topImage from '../../../../assets/images/random_account_top.png';
import enterImage from '../../../../assets/images/random_acount_enter.png';
import { randomAccountName, randomPassword } from './random_account';
import styles from './random_account_dialog.module.css';
import { useRandomAccountEnter } from './use_random_account_actions';
import { currentPackageType } from './wechat_entry';

/**
 * Gives undefined for the remaining package types, and the dialog then draws no icon.
 */
const editionIcon = (type: PackageType) =>
  type === PackageType.QelMulti ? qelIcon : type === PackageType.PuxMulti ? puxIcon : undefined;

/** The tourist dialog over the login page; a tap outside does not close it. */
export function showRandomAccountDialog(sourceScreen: string): Promise<unknown> {
  return showDialog(() => <RandomAccountDialog sourceScreen={sourceScreen} />, { name: 'random_account' });
}

/** A made-up account on a card: registered, signed in and saved as a picture with one tap. */
export function RandomAccountDialog({ sourceScreen }: { sourceScreen: string }) {
  const navigator = useNavigator();
  // Both texts stay empty until the first animation frame fills them. Name and password share one
  // state object so that they change together.
  const [account, setAccount] = useState({ name: '', password: '' });
  // The initializer runs on mounting only, so later renders keep the same measures.
  const [ratio] = useState(() => new ScreenRatio());
  // Wraps the edition icon as well as the card, not the card alone.
  const content = useRef<HTMLDivElement>(null);
  const register = useRandomAccountEnter(sourceScreen, content);
  // Decides two things separately: the icon needs one of the two editions that have a picture,
  // while the 40 pixel gap appears for every type but `Common`.
  const packageType = currentPackageType();
  const icon = editionIcon(packageType);

  // A second tap within the same minute keeps the "kj" and minute part of the name and draws new
  // final digits, so the name usually changes by those three digits only; the password is drawn
  // afresh.
  const generate = () => setAccount({ name: randomAccountName(Date.now()), password: randomPassword() });
  useEffect(() => {
    // Made once the dialog has been laid out, so the card shows it from its first picture on.
    const frame = requestAnimationFrame(generate);
    // If the dialog closes before the frame comes, the pending `generate` is dropped and sets no
    // state on an unmounted component.
    return () => cancelAnimationFrame(frame);
  }, []);

  // `throttle` guards against quick repeated taps, each of which would otherwise start a
  // registration. The closure holds the account of the current render, so after a change of name
  // it sends the new pair.
  const enter = () => throttle(() => void register(account.name, account.password));

  // The two directions scale separately. With a width ratio of 0.5, the box and the button row,
  // both 512 wide, become 256, and the two 240 wide buttons become 120 each, leaving 16 between
  // them.
  const w = ratio.widthRatio;
  const h = ratio.heightRatio;
  return (
    <div className={styles.dialog} role="dialog" aria-label="游客登录" data-testid="random-account-dialog">
      <div ref={content} className={styles.dialog}>
        {icon && <img src={icon} width={80} height={80} alt="" draggable={false} />}
        {packageType !== PackageType.Common && <div style={{ height: 40 }} />}
        <div className={styles.card} style={{ width: ratio.realWidth, height: ratio.realHeight }}>
          <img
            className={styles.top}
            src={topImage}
            width={592 * w}
            height={180 * h}
            alt=""
            draggable={false}
          />
          <div className={styles.close}>
            <KJImageButton onTap={() => navigator.pop()} width={24} height={24} image={adClose} alt="关闭" />
          </div>
          <div
            className={styles.box}
            style={{ width: 512 * w, height: 130 * h, marginTop: 30 * h, padding: `0 ${24 * w}px` }}
          >
            <p className={styles.line} data-testid="random-account-name">
              账号：{account.name}
            </p>
            <p className={styles.line} data-testid="random-account-password">
              密码：{account.password}
            </p>
          </div>
          <p className={styles.notice} style={{ marginTop: 24 * h }}>
            {'该账号截图将自动保存在您的相册中;\n为保证账号安全，建议尽快绑定手机号'}
          </p>
          <div className={styles.buttons} style={{ width: 512 * w, marginTop: 30 * h }}>
            <KJImageButton
              onTap={generate}
              width={240 * w}
              height={80 * h}
              image={changeImage}
              alt="换一个"
            />
            <KJImageButton
              onTap={enter}
              width={240 * w}
              height={80 * h}
              image={enterImage}
              alt="注册并进入"
            />
          </div>
        </div>
      </div>
    </div>
  );
}

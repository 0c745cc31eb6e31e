/*
 * Shows which permissions the app will ask for, links to the three documents, and lets the user
 * accept or leave. The tick is the screen's only state of its own and is handed to accept at the
 * moment of the tap, where the decision is made. Most lengths are fractions of the window's size,
 * so the layout scales with the screen.
 */
import { useState } from 'react';
import { platform } from '../../../platform/ports';
import { RoutesManager } from '../../routes/routes_manager';
import { useWindowSize } from '../../util/window_size';
import { SubmitBtn } from '../setting/submit_btn';
import styles from './permission_screen.module.css';
import { usePermissionActions } from './use_permission_actions';

/**
 * Title and description of each card. The title is also the React key, so two cards must not share
 * one.
 */
const CARDS: readonly [string, string][] = [
  ['设备信息权限', '读取设备通话状态和识别码'],
  ['读取设备上的照片及文件', '用于更新软件、更换头像和保存截图'],
  ['录制音频', '允许游戏内语音对话'],
  ['使用相机', '用于扫码登录、拍照'],
];

/** The first-start consent screen: what the app will ask for, the documents, accept or leave. */
export function PermissionScreen() {
  // Starts unticked, so consent takes a deliberate tap. The submit button stays enabled all the
  // same, because a tap without the tick has to bring up the reminder.
  const [agreed, setAgreed] = useState(false);
  const { width: w, height: h } = useWindowSize();
  // A vertical space as a share of the window height: 0.02 on a height of 800 is 16 pixels.
  // Without the zero shrink a full column could squeeze these spaces.
  const gap = (f: number) => <div style={{ height: f * h, flexShrink: 0 }} />;

  const { accept } = usePermissionActions();
  // The number tells the document page what to show: 0, 1 and 2 follow the order of the links
  // below.
  const openProtocol = (kind: number) =>
    void RoutesManager.navigateTo(null, '/protocol_screen', { params: kind });

  return (
    <div className={styles.screen} style={{ padding: `0 ${0.08 * w}px` }}>
      {gap(0.086)}
      <h1 className={styles.title} style={{ fontSize: 0.022 * h }}>
        欢迎来到翎屿
      </h1>
      {gap(0.02)}
      <p className={styles.lead} style={{ fontSize: 0.017 * h }}>
        为了给您提供更好的服务，我们将在您的后续使用中动态获取如下权限：
      </p>
      {gap(0.03)}
      {CARDS.map(([title, desc], i) => (
        <div key={title}>
          {i > 0 && gap(0.015)}
          <div className={styles.card} style={{ height: 0.084 * h, padding: `0 ${0.043 * w}px` }}>
            <span className={styles.cardTitle} style={{ fontSize: 0.02 * h }}>
              {title}
            </span>
            <span style={{ height: 0.01 * h }} />
            <span className={styles.cardDesc} style={{ fontSize: 0.015 * h }}>
              {desc}
            </span>
          </div>
        </div>
      ))}
      <div className={styles.flex} />
      <div className={styles.agree}>
        <button
          type="button"
          role="checkbox"
          aria-checked={agreed}
          aria-label="同意服务条款"
          className={`${styles.tick}${agreed ? ` ${styles.ticked}` : ''}`}
          onClick={() => setAgreed((a) => !a)}
        >
          {agreed ? '✓' : ''}
        </button>
        <p className={styles.agreeText}>
          您已详细阅读并同意
          <span className={styles.link} onClick={() => openProtocol(0)}>
            《服务条款》
          </span>
          、
          <span className={styles.link} onClick={() => openProtocol(1)}>
            《隐私政策》
          </span>
          和
          <span className={styles.link} onClick={() => openProtocol(2)}>
            《第三方SDK目录》
          </span>
        </p>
      </div>
      {gap(0.02)}
      <div className={styles.submit} style={{ height: 0.057 * h, flexShrink: 0 }}>
        <SubmitBtn
          onTap={() => accept(agreed)}
          text="同意并进入"
          enabled
          textStyle={{ color: '#2d2d2d', fontSize: 0.022 * h }}
        />
      </div>
      {gap(0.03)}
      <button type="button" className={styles.decline} onClick={() => void platform().app.exit(0)}>
        拒绝并退出
      </button>
      {gap(0.086)}
    </div>
  );
}

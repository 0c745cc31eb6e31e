/*
 * Lists the runtime permissions with their state, and opens the system's app settings when a row
 * is tapped. `ROWS` drives both the status queries and the rows drawn, so the two cannot drift
 * apart. The answers land in `statuses`, keyed by permission kind, and `StatusText` turns each
 * into the right side of its row. Nothing is changed on the page itself: the user changes it in
 * the settings, and the return to the app triggers a new read.
 */
import { useCallback, useEffect, useState } from 'react';
import { log } from '../../../log/log';
import { type PermissionKind, type PermissionStatus, platform } from '../../../platform/ports';
import { KJTipCircle } from '../../widget/tip_circle';
import { SettingColors } from './setting_colors';
import { SettingItem } from './setting_item';
import styles from './setting_page.module.css';
import { SettingTop } from './setting_top';

/**
 * The array order is the order on the page. Each `kind` must occur once, because it is both the
 * React key and the key its status is stored under.
 */
const ROWS: readonly { title: string; description: string; kind: PermissionKind }[] = [
  { title: '设备信息权限', description: '读取设备通话状态和识别码', kind: 'phone' },
  { title: '读取设备上的照片及文件', description: '用于更新软件、更换头像和保存截图', kind: 'storage' },
  { title: '录制音频', description: '允许游戏内语音对话', kind: 'microphone' },
  { title: '使用相机', description: '用于扫码登录、拍照', kind: 'camera' },
];

/**
 * Three cases matter: a missing key means not answered yet, null means the query failed, and
 * anything else is the platform's answer.
 */
type Statuses = Partial<Record<PermissionKind, PermissionStatus | null>>;

async function readStatuses(): Promise<Statuses> {
  const entries = await Promise.all(
    ROWS.map(async ({ kind }) => {
      // Caught per row, because `Promise.all` rejects on the first failure and one failing query
      // would then cost the other rows their status.
      try {
        // The `await` has to stay inside the `try`; returning the bare promise in the pair would
        // let its rejection escape the catch.
        return [kind, await platform().permissions.status(kind)] as const;
      } catch (error) {
        log('permission status failed: ', kind, error);
        return [kind, null] as const;
      }
    }),
  );
  return Object.fromEntries(entries);
}

function StatusText({ status }: { status: PermissionStatus | null | undefined }) {
  // Draws nothing before the first answer, so no red dot flashes on a granted permission. Null is
  // not caught here and falls through to "未设置" with the dot.
  if (status === undefined) return null;
  if (status === 'granted')
    return <span style={{ fontSize: 14, color: SettingColors.grey, marginRight: 7 }}>已允许</span>;
  return (
    <span className={styles.rightWithDot}>
      <span style={{ fontSize: 14, color: SettingColors.grey }}>未设置</span>
      <KJTipCircle size={7} color={SettingColors.tipRed} />
    </span>
  );
}

/** Whether the four runtime permissions are granted; asked again whenever the app comes back. */
export function PermissionSettingScreen() {
  const [statuses, setStatuses] = useState<Statuses>({});
  // The empty dependency list keeps this function the same across renders, so the effect below
  // does not subscribe again after each status update.
  const refresh = useCallback(() => {
    void readStatuses().then(setStatuses);
  }, []);

  useEffect(() => {
    refresh();
    // What `onStateChange` returns becomes the effect's cleanup, which ends the subscription when
    // the page goes away.
    return platform().app.onStateChange((active) => {
      if (active) refresh();
    });
  }, [refresh]);

  const openSettings = () =>
    void platform()
      .permissions.openAppSettings()
      .catch((error: unknown) => log('open app settings failed: ', error));

  return (
    <div className={styles.page}>
      <SettingTop title="权限设置" />
      <div className={styles.scroll}>
        {ROWS.map((row, i) => (
          <div key={row.kind}>
            {i > 0 && <div className={styles.gap} />}
            <SettingItem
              title=""
              height={84}
              showBottomLine={false}
              titleWidget={
                <span>
                  <span style={{ display: 'block', fontSize: 16, color: SettingColors.lightGrey }}>
                    {row.title}
                  </span>
                  <span style={{ display: 'block', fontSize: 12, color: SettingColors.grey, marginTop: 6 }}>
                    {row.description}
                  </span>
                </span>
              }
              rightWidget={<StatusText status={statuses[row.kind]} />}
              onTap={openSettings}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

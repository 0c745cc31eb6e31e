/*
 * Draws the settings home as a list of rows, some fixed and some depending on the package type or
 * the platform. The cache size is measured once on mount, shown in its row and replaced by
 * whatever clearing answers. Red dots come from the two app models the screen listens to.
 * Measuring, clearing, the version check and the group join live in the logic module, which gets
 * the file access, toasts and dialogs handed in from here.
 */
import { useEffect, useState } from 'react';
import { log } from '../../../log/log';
import { AgentConfig, PackageType } from '../../../game/game_data/agent_config';
import { engineIO } from '../../../game/io/current_io';
import { KJUtil } from '../../../game/util';
import { NativeToFlutterManager } from '../../native/native_to_flutter_manager';
import { TarvelFlutterUtil } from '../../native/tarvel_flutter_util';
import { useNotifier } from '../../mvvm/change_notifier';
import { RoutesManager } from '../../routes/routes_manager';
import { kjShowToast } from '../../util/kj_toast';
import { usePlatformName } from '../../util/platform_name';
import { KJTipCircle } from '../../widget/tip_circle';
import { useAppModels } from '../../app_models';
import { AppConfig } from '../../config';
import { GlobalDef } from '../../global_def';
import { showNewVersionDialog } from '../main/new_version_dialog';
import { SettingColors } from './setting_colors';
import { SettingItem } from './setting_item';
import styles from './setting_page.module.css';
import {
  cacheFilePath,
  checkNewVersion,
  clearCache,
  getTotalSize,
  joinQQGroup,
  versionLabel,
} from './setting_screen_logic';
import { SettingTop } from './setting_top';
import { WechatBlock } from './wechat_block';

/**
 * A function rather than a constant, so the writable path is read at each use and not when the
 * module loads.
 */
const cachePath = () => cacheFilePath(GlobalDef.writablePath ?? '');

/**
 * The small text at the right end of a row; nowrap keeps it on one line.
 */
function RightText({
  text,
  size,
  color = SettingColors.lightGrey,
}: {
  text: string;
  size: number;
  color?: string;
}) {
  return <span style={{ fontSize: size, color, whiteSpace: 'nowrap' }}>{text}</span>;
}

/**
 * React elements are immutable, so one dot and one gap can be shared by several rows.
 */
const tipDot = <KJTipCircle size={7} color={SettingColors.tipRed} />;
const gap = <div className={styles.gap} />;

/** The settings home: personal data, cache, QQ group, permissions, version and about. */
export function SettingScreen() {
  const { globalDataModel, updateAppModel } = useAppModels();
  useNotifier(globalDataModel);
  useNotifier(updateAppModel);
  // May be undefined, and then neither the permission row nor the version row is drawn. Android
  // gets both, iOS neither, and other platforms the version row alone.
  const platformName = usePlatformName();
  // Gates two separate blocks below: the QQ group row and the WeChat block at the end.
  const pux = AgentConfig.shared.packageType === PackageType.PuxMulti;
  // Undefined means not measured yet, which differs from 0: the row shows no size until a number
  // arrives, while a measured 0 is displayed.
  const [cacheSize, setCacheSize] = useState<number>();

  // Walking the folders takes time and the page may close meanwhile; the flag drops a result that
  // arrives after unmount. getTotalSize catches read errors and counts them as 0, so the chain has
  // no catch of its own.
  useEffect(() => {
    let live = true;
    void getTotalSize(engineIO(), cachePath()).then((size) => live && setCacheSize(size));
    return () => {
      live = false;
    };
  }, []);

  const onClearCache = () => {
    // A tap before the measurement ends is ignored, as clearCache needs the size to decide whether
    // there is anything to do.
    if (cacheSize === undefined) return;
    // The answer goes straight into the state: 0 after success, the old size after a failure. With
    // a size of 0 clearCache returns at once, without a toast.
    void clearCache(engineIO(), cachePath(), cacheSize, (m) => kjShowToast(m)).then(setCacheSize);
  };
  // Returns a tap handler for the path, so rows can call it while rendering without navigating. A
  // failed navigation is logged instead of becoming an unhandled rejection.
  const open = (path: string) => () =>
    void RoutesManager.navigateTo(null, path).catch((error: unknown) => log('open failed: ', path, error));

  return (
    <div className={styles.page}>
      <SettingTop title="设置" />
      <div className={styles.scroll}>
        <SettingItem
          title="个人资料"
          iconKey="person"
          showBottomLine={false}
          rightWidget={
            globalDataModel.showAccountSaftyTip() ? (
              <span className={styles.rightWithDot}>
                <RightText text="未设置" size={14} />
                {tipDot}
              </span>
            ) : undefined
          }
          onTap={open('/personal_data_screen')}
        />
        {gap}
        <SettingItem
          title="清理缓存"
          iconKey="clear_cache"
          showBottomLine={false}
          rightWidget={
            cacheSize === undefined ? undefined : (
              <RightText text={`${KJUtil.convertByteToMB(cacheSize)}M`} size={15} />
            )
          }
          onTap={onClearCache}
        />
        {gap}
        {pux && (
          <>
            <SettingItem
              title="翎屿 玩家交流群"
              iconKey="qq"
              showBottomLine={false}
              rightWidget={
                <RightText text={`QQ群号：${AppConfig.qqGroupNumber}`} size={12} color={SettingColors.grey} />
              }
              onTap={() =>
                platformName &&
                void joinQQGroup(platformName, {
                  // Both ways are passed as functions and joinQQGroup calls one of them, so
                  // neither the manager nor the JSON text is created unless its way is taken.
                  joinOnAndroid: () => new NativeToFlutterManager().joinQQGroup(),
                  joinElsewhere: () => TarvelFlutterUtil.joinQQGroup(TarvelFlutterUtil.qqGroupJson()),
                })
              }
            />
            {gap}
          </>
        )}
        {platformName === 'android' && (
          <SettingItem title="权限设置" iconKey="permission" onTap={open('/permission_setting_screen')} />
        )}
        {platformName !== undefined && platformName !== 'ios' && (
          <SettingItem
            title="版本更新"
            iconKey="version_update"
            rightWidget={
              <span className={styles.rightWithDot}>
                <RightText text={`当前版本${versionLabel(GlobalDef.clientVersionName)}`} size={14} />
                {updateAppModel.needUpgrade && tipDot}
              </span>
            }
            onTap={() =>
              void checkNewVersion(
                updateAppModel.needUpgrade,
                () => showNewVersionDialog(null),
                (m) => kjShowToast(m),
              )
            }
          />
        )}
        <SettingItem
          title="关于我们"
          iconKey="about_us"
          showBottomLine={false}
          onTap={open('/about_screen')}
        />
        {gap}
        {pux && <WechatBlock />}
      </div>
    </div>
  );
}

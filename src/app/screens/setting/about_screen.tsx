/*
 * Draws the about page: the logo, a version line, links to the legal documents and the publication
 * facts. The version line is put together by a pure function from values that the screen reads
 * from the global definitions and the agent configuration at each drawing. It has to wait for the
 * platform name, which decides the line's form. A tap on a link hands the document's enum value to
 * the protocol page as the route's params.
 */
import { useEffect } from 'react';
import { log } from '../../../log/log';
import type { PlatformName } from '../../../platform/ports';
import { AgentConfig } from '../../../game/game_data/agent_config';
import { RoutesManager } from '../../routes/routes_manager';
import { kjDismissToasts } from '../../util/kj_toast';
import { usePlatformName } from '../../util/platform_name';
import logoImage from '../../../../assets/images/kj_log.png';
import { AppConfig } from '../../config';
import { GlobalDef } from '../../global_def';
import styles from './about_screen.module.css';
import { ProtocolDocument } from './protocol_documents';
import { SettingTop } from './setting_top';

/**
 * The inputs of versionLine, passed in as plain values so that the line can be built without
 * reading the globals.
 */
export interface VersionFacts {
  platformName: PlatformName;
  versionName: string;
  versionCode: number | undefined;
  tid: number;
  subTid: string;
  packageTypeIndex: number;
}

/** "当前版本：" with the version, on iOS its code, the sub-agent, the sub-tid and the edition. */
export function versionLine(f: VersionFacts): string {
  // With name 2.1.0, code 7, tid 10, subTid "a" and index 1, iOS gives "2.1.0(7).10.a(1)" and
  // another platform "2.1.0.10.a(1)". An undefined code on iOS leaves empty brackets, not the word
  // "undefined".
  const code = f.platformName === 'ios' ? `(${f.versionCode ?? ''})` : '';
  return `当前版本：${f.versionName}${code}.${f.tid}.${f.subTid}(${f.packageTypeIndex})`;
}

/**
 * The order here is the order on screen. The text is also the React key, so two entries must not
 * share one.
 */
const LINKS: readonly [string, ProtocolDocument][] = [
  ['《服务条款》', ProtocolDocument.termsOfService],
  ['《隐私政策》', ProtocolDocument.privacyPolicy],
  ['《第三方SDK目录》', ProtocolDocument.sdkList],
];

/**
 * The logo, the full version line, the legal documents and the publication
 * data. The settings page's version answer may still be on screen: it would
 * cover the lines, so it goes.
 */
export function AboutScreen() {
  const platformName = usePlatformName();
  // The empty dependency list ties this to mounting, so a toast shown later is left alone. The
  // function itself is the effect: if it returned a function, React would run that as the cleanup.
  useEffect(kjDismissToasts, []);
  const agent = AgentConfig.shared;
  // The click handler drops the promise, so a failed navigation is caught and logged here;
  // otherwise it would become an unhandled rejection.
  const openDocument = (index: ProtocolDocument) =>
    void RoutesManager.navigateTo(null, '/protocol_screen', { params: index }).catch((error: unknown) =>
      log('open document failed: ', error),
    );
  // The version paragraph is left out while there is no platform name, and a separator is drawn
  // before each link but the first.
  return (
    <div className={styles.page}>
      <SettingTop title="关于我们" />
      <div className={styles.middle}>
        <img src={logoImage} width={130} height={130} alt="翎屿" />
        {platformName && (
          <p className={styles.version}>
            {versionLine({
              platformName,
              versionName: GlobalDef.clientVersionName ?? '',
              versionCode: GlobalDef.clientVersionCode,
              tid: agent.tid,
              subTid: agent.subTid,
              packageTypeIndex: agent.packageType,
            })}
          </p>
        )}
      </div>
      <div className={styles.bottom}>
        <div className={styles.links}>
          {LINKS.map(([text, index], i) => (
            <span key={text} className={styles.links}>
              {i > 0 && <span>|</span>}
              <button type="button" className={styles.link} onClick={() => openDocument(index)}>
                {text}
              </button>
            </span>
          ))}
        </div>
        <p className={styles.facts}>
          著作权人：{AppConfig.rightsHolder}
          <br />
          审批文号：{AppConfig.approvalNumber}
          <br />
          出版物号：ISBN {AppConfig.isbn}
        </p>
      </div>
    </div>
  );
}

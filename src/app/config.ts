/**
 * Build-time settings of the app. They are settings, not secrets: each can be
 * overridden at build time through a VITE_ variable of the same name.
 */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`];
  return value === undefined || value === '' ? fallback : value;
}

/**
 * A default address on the stand-in back end. In a browser page served by it,
 * the stand-in is the page's own origin (whatever its port); elsewhere it is
 * the stand-in's default address.
 */
function standIn(path: string): string {
  const origin = typeof location === 'undefined' ? '' : location.origin;
  return `${/^https?:\/\//.test(origin) ? origin : 'http://127.0.0.1:8787'}${path}`;
}

export const AppConfig = {
  /** API base when the host's config.xml names none. */
  defaultApiBase: setting('DEFAULT_API_BASE', standIn('/api')),
  /** Key the host's QQ SDK takes to join the players' group on Android (32 letters, digits or '_'). */
  qqGroupJoinKeyAndroid: setting('QQ_GROUP_JOIN_KEY_ANDROID', 'tV3kQ9_pLm2ZxR7aWc4Ey8NbHs1Jd6Fu'),
  /** The players' QQ group number, as decimal text (join off Android). */
  qqGroupNumber: setting('QQ_GROUP_NUMBER', '715320486'),
  /** The group's join key off Android (64 lower-case hexadecimal characters). */
  qqGroupKey: setting('QQ_GROUP_KEY', '3f9a1c07d2b84e6a5c1f0e9d8b7a6c5d4e3f2a1b0c9d8e7f6a5b4c3d2e1f0a9b'),
  /** Version name and code the simulated host reports for the app in the browser. */
  hostAppVersionName: setting('HOST_APP_VERSION_NAME', '1.0.0'),
  hostAppVersionCode: setting('HOST_APP_VERSION_CODE', '1'),
  /** Salt of the signed back-end requests (32 lower-case hex characters), shared with the back end. */
  requestSignSalt: setting('REQUEST_SIGN_SALT', '044e928204c05b23d1142208c7def025'),
  /** Salt of the error-log sign header (35 lower-case hex characters), shared with the monitoring host. */
  errorLogSignSalt: setting('ERROR_LOG_SIGN_SALT', '24df5bb6469713d92dfbbca617a921654cf'),
  /** Base URL of the monitoring host's API (ends in "/api"). */
  monitorApiBase: setting('MONITOR_API_BASE', standIn('/monitor/api')),
  /** Base URL of the statistics host (ends in "/"). */
  statsApiBase: setting('STATS_API_BASE', standIn('/stats/')),
  /** The app's sub-name on the statistics host. */
  statsSubname: setting('STATS_SUBNAME', 'tarvelbox'),
  /** Base URL of the game-server API host (ends in "/"). */
  gameServerApiBase: setting('GAME_SERVER_API_BASE', standIn('/gameserver/')),
  /** Time-out of one error-log post, in ms: the record is dropped after it. */
  errorLogTimeoutMs: setting('ERROR_LOG_TIMEOUT_MS', '10000'),
  /** RC4 key of the OEM server list and its request fingerprint (76 letters and digits), shared with the download servers. */
  engineOemRc4Key: setting(
    'ENGINE_OEM_RC4_KEY',
    '3B4BDTHyf0rXnky9FfzvF1xZYzv27AW1LtxTdBZoUoklWStYgNsMtsPfZ2LtFO5NaBMA8ps7AnLj',
  ),
  /** RC4 key of an enciphered game server list file (76 letters and digits), shared with the download servers. */
  engineServerListRc4Key: setting(
    'ENGINE_SERVERLIST_RC4_KEY',
    'AoHdLSGy0PPLhi4YL6pRdXVFtCvNuMmWB9KACumbBDOBIrxx960UARL0xpaNgNlDf2GpofDvdCEl',
  ),
  /** The app's iOS bundle identifier, written into the game's start settings on iOS. */
  iosBundleId: setting('IOS_BUNDLE_ID', 'com.orvik.tarvel.ios'),
  /** Publication approval number and publication number shown on the download screen. */
  gamePublicationLine: setting(
    'GAME_PUBLICATION_LINE',
    '审批文号：新广出审[2017]0000号  出版物号：ISBN 978-7-0000-0000-0',
  ),
  /** Account service API URL: the API base of every edition but the multi-game one. */
  accountApiBase: setting('ACCOUNT_API_BASE', standIn('/api')),
  /** App server API URL: the API base of the multi-game edition. */
  appServerApiBase: setting('APP_SERVER_API_BASE', standIn('/api')),
  /** WeChat application id of the multi-game edition. */
  qelMultiWxAppId: setting('QEL_MULTI_WX_APP_ID', 'wx6c1f0e9d8b7a6c5d'),
  /** The detail screen's tab-bar picture while a group's configuration names none (an animated picture). */
  defaultTabPictureUrl: setting('DEFAULT_TAB_PICTURE_URL', standIn('/sample/pic/tabbar_default.svg')),
  /** The default head picture on the app's image host. */
  defaultHeadImageUrl: setting('DEFAULT_HEAD_IMAGE_URL', standIn('/images/20201224165835.png')),
  /** Head pictures the back end once handed out that no longer show, separated by ";". */
  wrongHeaderUrls: setting(
    'WRONG_HEADER_URLS',
    [
      '0F3B6A2C9D4E5F60718293A4B5C6D7E8',
      '1A2B3C4D5E6F708192A3B4C5D6E7F809',
      '2B3C4D5E6F708192A3B4C5D6E7F8091A',
      '3C4D5E6F708192A3B4C5D6E7F8091A2B',
      '4D5E6F708192A3B4C5D6E7F8091A2B3C',
      '5E6F708192A3B4C5D6E7F8091A2B3C4D',
    ]
      .map((name) => `https://tarvel-img.oss.example.com/head/${name}.png`)
      .join(';'),
  ),
  /** What replaces one of those broken head pictures. */
  replacementHeadImageUrl: setting('REPLACEMENT_HEAD_IMAGE_URL', standIn('/images/20201224165835.png')),
  /** Key text (32 letters and digits) of the stored account passwords. */
  accountHistoryKey: setting('ACCOUNT_HISTORY_KEY', 'Tv7Qm2Lx9Rb4Kp8Zw1Nc6Hy3Jd5Fs0Ga'),
  /** Customer-service QQ number and phone number shown on the contact page. */
  customerServiceQQ: setting('CUSTOMER_SERVICE_QQ', '800061234'),
  customerServicePhone: setting('CUSTOMER_SERVICE_PHONE', '400-061-1234'),
  /** Names of the official WeChat accounts of the multi-game and the common multi-game editions. */
  wechatOfficialNamePuxMulti: setting('WECHAT_OFFICIAL_NAME_PUX_MULTI', '翎屿游戏盒'),
  wechatOfficialNameQelMulti: setting('WECHAT_OFFICIAL_NAME_QEL_MULTI', '翎屿总登录器'),
  /** Publication data on the about page. */
  rightsHolder: setting('RIGHTS_HOLDER', '翎屿互动娱乐有限公司'),
  approvalNumber: setting('APPROVAL_NUMBER', '新广出审[2017]0000号'),
  isbn: setting('ISBN', '978-7-0000-0000-0'),
  /** The three legal documents: terms of service, privacy policy, third-party SDK list. */
  termsOfServiceUrl: setting('TERMS_OF_SERVICE_URL', standIn('/docs/terms_of_service.html')),
  privacyPolicyUrl: setting('PRIVACY_POLICY_URL', standIn('/docs/privacy_policy.html')),
  sdkListUrl: setting('SDK_LIST_URL', standIn('/docs/sdk_list.html')),
  /** The maker's page that offers the app; a shared link appends "?down=" and the app's address. */
  appDownloadPageUrl: setting('APP_DOWNLOAD_PAGE_URL', 'https://www.lingyuhe.example.com/download'),
  /** The web site from which iOS users install the app again after its signature was revoked. */
  iosDropSignSiteUrl: setting('IOS_DROP_SIGN_SITE_URL', 'https://www.lingyuhe.example.com'),
  /** The site where the desktop client is downloaded, shown on the QR-login tip page. */
  pcClientSiteUrl: setting('PC_CLIENT_SITE_URL', 'www.lingyuhe.example.com'),
  /** The same for the PuxMulti edition. */
  puxPcClientSiteUrl: setting('PUX_PC_CLIENT_SITE_URL', 'pux.lingyuhe.example.com'),
} as const;

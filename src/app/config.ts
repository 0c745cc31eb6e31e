/**
 * Build-time settings of the app. They are settings, not secrets: each can be
 * overridden at build time through a VITE_ variable of the same name.
 */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`];
  return value === undefined || value === '' ? fallback : value;
}

export const AppConfig = {
  /** Where the stand-in back end listens when the host's config.xml names no API base. */
  defaultApiBase: setting('DEFAULT_API_BASE', 'http://127.0.0.1:8787/api'),
  /** Key the host's QQ SDK takes to join the players' group on Android (32 letters, digits or '_'). */
  qqGroupJoinKeyAndroid: setting('QQ_GROUP_JOIN_KEY_ANDROID', 'tV3kQ9_pLm2ZxR7aWc4Ey8NbHs1Jd6Fu'),
  /** The players' QQ group number, as decimal text (join off Android). */
  qqGroupNumber: setting('QQ_GROUP_NUMBER', '715320486'),
  /** The group's join key off Android (64 lower-case hexadecimal characters). */
  qqGroupKey: setting('QQ_GROUP_KEY', '3f9a1c07d2b84e6a5c1f0e9d8b7a6c5d4e3f2a1b0c9d8e7f6a5b4c3d2e1f0a9b'),
  /** Version name and code the simulated host reports for the app in the browser. */
  hostAppVersionName: setting('HOST_APP_VERSION_NAME', '1.0.0'),
  hostAppVersionCode: setting('HOST_APP_VERSION_CODE', '1'),
} as const;

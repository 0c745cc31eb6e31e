/**
 * Settings of the download server. The RC4 keys must equal the app's own
 * (src/app/config.ts); each can be overridden by the environment variable
 * of the same name as the app's build setting.
 */
import { join } from 'node:path';

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const DownloadSettings = {
  oemRc4Key: setting(
    'ENGINE_OEM_RC4_KEY',
    '3B4BDTHyf0rXnky9FfzvF1xZYzv27AW1LtxTdBZoUoklWStYgNsMtsPfZ2LtFO5NaBMA8ps7AnLj',
  ),
  serverListRc4Key: setting(
    'ENGINE_SERVERLIST_RC4_KEY',
    'AoHdLSGy0PPLhi4YL6pRdXVFtCvNuMmWB9KACumbBDOBIrxx960UARL0xpaNgNlDf2GpofDvdCEl',
  ),
  /** Which generated resource set is served: "small" (tests), "standard" or "bench"; read when the routes register. */
  get profile(): string {
    return setting('DOWNLOAD_PROFILE', 'standard');
  },
  /** Where generated archives are cached between starts (git-ignored). */
  cacheDir: setting('DOWNLOAD_CACHE_DIR', join(import.meta.dirname, '../.data/download')),
  /** Version code of the app that the client-version document announces. */
  appVersionCode: setting('HOST_APP_VERSION_CODE', '1'),
};

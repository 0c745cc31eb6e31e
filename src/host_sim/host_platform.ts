/**
 * What the browser's platform layer asks of the simulated host: which phone it
 * pretends to be, the installed package's facts and the end of the app.
 */
import type { PackageInfo } from '../platform/ports';
import { AppConfig } from '../app/config';
import styles from './host_pages.module.css';
import { type HostPlatform, hostSettings } from './host_settings';

export function hostPlatformName(): HostPlatform {
  return hostSettings().platform;
}

/** Android SDK level the simulated phone reports (0 on iOS, as on a real one). */
export function hostSdkInt(): number {
  return hostSettings().platform === 'android' ? 34 : 0;
}

export function hostPackageInfo(): PackageInfo {
  return {
    appName: 'Tarvel',
    packageName: 'com.orvik.tarvel',
    version: AppConfig.hostAppVersionName,
    buildNumber: AppConfig.hostAppVersionCode,
  };
}

/** The process ends: the page is covered so nothing of the app can be used any more. */
export function endHostApp(code: number): void {
  if (typeof document === 'undefined') return;
  const page = document.createElement('section');
  page.className = styles.page ?? '';
  page.dataset.testid = 'host-app-ended';
  page.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.className = styles.title ?? '';
  title.textContent = '应用已退出';
  const note = document.createElement('p');
  note.className = styles.note ?? '';
  note.textContent = `退出码 ${code}`;
  page.append(title, note);
  document.body.append(page);
}

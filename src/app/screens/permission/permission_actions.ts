/** What accepting the consent reaches: the reminder toast, the permission requests and the stored consent. */
export interface ConsentDeps {
  toast(text: string): void;
  /** Asks for the permissions (on Android), then opens the loading screen. */
  requestPermissions(): Promise<void>;
  /** Stores the consent, so that the next start passes this screen by. */
  storeConsent(): Promise<void>;
  log(...parts: unknown[]): void;
}

/**
 * "同意并进入": unticked, only the reminder; ticked, the permissions and the
 * stored consent, side by side and neither waited for. A failure of either is
 * printed and stops neither the other nor the screen.
 */
export function acceptConsent(agreed: boolean, deps: ConsentDeps): void {
  if (!agreed) {
    deps.toast('请先勾选相关服务选项');
    return;
  }
  void deps.requestPermissions().catch((error: unknown) => deps.log('permission flow failed: ', error));
  void deps.storeConsent().catch((error: unknown) => deps.log('consent flag not stored: ', error));
}

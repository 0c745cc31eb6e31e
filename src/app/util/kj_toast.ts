import { showToast, ToastPosition, toastStore, type ToastTextStyle } from './toast_overlay';

export interface KJToastOptions {
  backgroundColor?: string;
  /** Display time in milliseconds; the overlay's default when absent. */
  duration?: number;
  position?: ToastPosition;
  textStyle?: ToastTextStyle;
  /** Not shown again while a toast of the same message is still on screen (a warning told on every key). */
  unique?: boolean;
}

/** The look of the app's own toasts: a light grey chip near the bottom. */
export const kjToastLook = Object.freeze({
  textStyle: { fontSize: 15, color: '#0D0D0D' } as ToastTextStyle,
  textPadding: { horizontal: 10, vertical: 9 },
  radius: 6,
  backgroundColor: '#ECECEC',
  position: ToastPosition.moved(ToastPosition.bottom, -30),
});

/** The one way the app shows a toast; returns at once. */
export function kjShowToast(message: string, options: KJToastOptions = {}): void {
  if (options.unique && toastStore.toasts.some((t) => t.message === message && !t.leaving)) return;
  showToast(message, {
    textStyle: options.textStyle ?? kjToastLook.textStyle,
    textPadding: kjToastLook.textPadding,
    radius: kjToastLook.radius,
    backgroundColor: options.backgroundColor ?? kjToastLook.backgroundColor,
    position: options.position ?? kjToastLook.position,
    duration: options.duration,
  });
}

/** Fades out every toast on screen: a page that opens over the toast of the page before starts clear. */
export function kjDismissToasts(): void {
  for (const toast of toastStore.toasts) toastStore.dismiss(toast.id);
}

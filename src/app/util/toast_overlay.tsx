import { type CSSProperties, type ReactNode, useSyncExternalStore } from 'react';
import styles from './toast_overlay.module.css';

/** Text style of a toast; colours are CSS colours. */
export interface ToastTextStyle {
  fontSize?: number;
  fontWeight?: number;
  color?: string;
}

/** Where a toast stands: aligned to the top, centre or bottom of the screen, moved by `offset` (down is positive). */
export interface ToastPosition {
  align: 'top' | 'center' | 'bottom';
  offset: number;
}

export const ToastPosition = {
  center: { align: 'center', offset: 0 } as ToastPosition,
  bottom: { align: 'bottom', offset: 0 } as ToastPosition,
  top: { align: 'top', offset: 0 } as ToastPosition,
  /** The same alignment moved by `offset`. */
  moved(position: ToastPosition, offset: number): ToastPosition {
    return { align: position.align, offset };
  },
};

export interface ToastPadding {
  horizontal: number;
  vertical: number;
}

export interface ToastOptions {
  position?: ToastPosition;
  radius?: number;
  backgroundColor?: string;
  textStyle?: ToastTextStyle;
  textPadding?: ToastPadding;
  /** Display time in milliseconds. */
  duration?: number;
}

export interface ToastSettings {
  position: ToastPosition;
  radius: number;
  backgroundColor: string;
  textStyle: Required<ToastTextStyle>;
  textPadding: ToastPadding;
  duration: number;
  /** Length of the fade in and out, milliseconds. */
  animationDuration: number;
  animationCurve: string;
  /** Whether a new toast takes away the ones already shown. */
  dismissOtherOnShow: boolean;
  /** Whether toasts catch touches; when false they pass through to the page. */
  handleTouch: boolean;
}

/** The app-wide toast defaults that the overlay at the root of the app carries. */
export const toastDefaults: Readonly<ToastSettings> = Object.freeze({
  position: ToastPosition.center,
  radius: 10,
  backgroundColor: 'rgba(0, 0, 0, 0.867)',
  textStyle: { fontSize: 15, fontWeight: 400, color: '#FFFFFF' },
  textPadding: { horizontal: 8, vertical: 4 },
  duration: 2300,
  animationDuration: 250,
  animationCurve: 'ease-in',
  dismissOtherOnShow: false,
  handleTouch: false,
});

export interface ShownToast {
  readonly id: number;
  readonly message: string;
  readonly settings: ToastSettings;
  readonly leaving: boolean;
}

type Listener = () => void;

/** The toasts on screen; shared by every `ToastOverlay` and `showToast`. */
class ToastStore {
  private shown: readonly ShownToast[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>[]>();
  private nextId = 1;

  get toasts(): readonly ShownToast[] {
    return this.shown;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly ShownToast[] => this.shown;

  show(message: string, options: ToastOptions = {}): number {
    const settings = resolveSettings(options);
    if (settings.dismissOtherOnShow) for (const t of this.shown) this.remove(t.id);
    const id = this.nextId++;
    this.set([...this.shown, { id, message, settings, leaving: false }]);
    const leave = setTimeout(() => this.dismiss(id), settings.duration);
    this.timers.set(id, [leave]);
    return id;
  }

  /** Fades the toast out, then removes it. */
  dismiss(id: number): void {
    const toast = this.shown.find((t) => t.id === id);
    if (!toast || toast.leaving) return;
    this.set(this.shown.map((t) => (t.id === id ? { ...t, leaving: true } : t)));
    const gone = setTimeout(() => this.remove(id), toast.settings.animationDuration);
    this.timers.set(id, [gone]);
  }

  /** Takes every toast off at once (tests and app restarts). */
  clear(): void {
    for (const t of this.shown) this.remove(t.id);
  }

  private remove(id: number): void {
    for (const timer of this.timers.get(id) ?? []) clearTimeout(timer);
    this.timers.delete(id);
    if (this.shown.some((t) => t.id === id)) this.set(this.shown.filter((t) => t.id !== id));
  }

  private set(next: readonly ShownToast[]): void {
    this.shown = next;
    for (const l of [...this.listeners]) l();
  }
}

function resolveSettings(options: ToastOptions): ToastSettings {
  return {
    ...toastDefaults,
    position: options.position ?? toastDefaults.position,
    radius: options.radius ?? toastDefaults.radius,
    backgroundColor: options.backgroundColor ?? toastDefaults.backgroundColor,
    textStyle: { ...toastDefaults.textStyle, ...options.textStyle },
    textPadding: options.textPadding ?? toastDefaults.textPadding,
    duration: options.duration ?? toastDefaults.duration,
  };
}

export const toastStore = new ToastStore();

/** Puts a message on the toast overlay; what the options leave out comes from the app-wide defaults. */
export function showToast(message: string, options?: ToastOptions): number {
  return toastStore.show(message, options);
}

function slotStyle(position: ToastPosition): CSSProperties {
  switch (position.align) {
    case 'top':
      return { top: 0, transform: `translateY(${position.offset}px)` };
    case 'bottom':
      return { bottom: 0, transform: `translateY(${position.offset}px)` };
    default:
      return { top: '50%', transform: `translateY(calc(-50% + ${position.offset}px))` };
  }
}

function toastStyle(s: ToastSettings): CSSProperties {
  return {
    borderRadius: s.radius,
    background: s.backgroundColor,
    color: s.textStyle.color,
    fontSize: s.textStyle.fontSize,
    fontWeight: s.textStyle.fontWeight,
    padding: `${s.textPadding.vertical}px ${s.textPadding.horizontal}px`,
    animationDuration: `${s.animationDuration}ms`,
    animationTimingFunction: s.animationCurve,
  };
}

/** The layer over the whole app on which toasts show; the app's root wraps everything in it. */
export function ToastOverlay({ children }: { children?: ReactNode }) {
  const toasts = useSyncExternalStore(toastStore.subscribe, toastStore.snapshot, toastStore.snapshot);
  return (
    <>
      {children}
      <div
        className={`${styles.layer} ${toastDefaults.handleTouch ? styles.touchable : ''}`}
        data-testid="toast-layer"
      >
        {toasts.map((t) => (
          <div key={t.id} className={styles.slot} style={slotStyle(t.settings.position)}>
            <div
              role="status"
              className={`${styles.toast} ${t.leaving ? styles.leaving : ''}`}
              style={toastStyle(t.settings)}
            >
              {t.message}
            </div>
          </div>
        ))}
      </div>
    </>
  );
}

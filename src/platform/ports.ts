/**
 * Typed ports over the platform's facilities. Screens and models reach the
 * platform only through `platform()`; tests install fakes with `setPlatform`.
 */

/** Key-value store of texts; typed values are encoded by `SharedPreferences`. */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Store for secrets (cookie, token, account history): Keystore-backed on the device. */
export interface SecretStorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Files under the app's writable documents directory; paths are relative to it. */
export interface FilesPort {
  /** Absolute text form of the documents directory, as the engine and host name it. */
  documentsPath(): Promise<string>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Adds `bytes` at the end of the file, creating it when missing; lets a long body reach disk piece by piece. */
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  mkdirs(path: string): Promise<void>;
  remove(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  size(path: string): Promise<number>;
}

export interface ClipboardPort {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  platform: PlatformName;
  model: string;
  manufacturer: string;
  osVersion: string;
  /** Android SDK level; 0 elsewhere. */
  sdkInt: number;
  isPhysicalDevice: boolean;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DevicePort {
  info(): Promise<DeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
}

export type ConnectivityState = 'wifi' | 'mobile' | 'none' | 'other';

export interface ConnectivityPort {
  current(): Promise<ConnectivityState>;
  onChange(listener: (state: ConnectivityState) => void): () => void;
}

export type PermissionKind = 'phone' | 'storage' | 'camera' | 'photos' | 'microphone';
const PERMISSION_STATUSES = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited'] as const;
export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

export function isPermissionStatus(value: unknown): value is PermissionStatus {
  return (PERMISSION_STATUSES as readonly unknown[]).includes(value);
}

export interface PermissionsPort {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  openAppSettings(): Promise<boolean>;
}

export type Orientation = 'portrait' | 'landscape';

export interface OrientationPort {
  lock(orientation: Orientation): Promise<void>;
}

export interface KeepAwakePort {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export interface UrlLauncherPort {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

/** A picture the user picked or took. */
export interface PickedImage {
  /** The file name the picker gives it. */
  name: string;
  size: number;
  /** An address the page can draw the picture from. */
  previewUrl: string;
  read(): Promise<Uint8Array>;
}

/** Picking pictures from the gallery and taking one with the camera; backing out gives none. */
export interface ImagePickerPort {
  takePhoto(): Promise<PickedImage | null>;
  pickImage(): Promise<PickedImage | null>;
  /** At most `limit` pictures, in the order picked. */
  pickImages(limit: number): Promise<PickedImage[]>;
}

export interface AppLifecyclePort {
  /** Registers the Android back key; the handler returns true when it consumed the press. */
  onBackButton(handler: () => void): () => void;
  onStateChange(handler: (active: boolean) => void): () => void;
  exit(code?: number): Promise<void>;
}

/** The soft keyboard: told when it shows and hides. */
export interface KeyboardPort {
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
}

/** The phone's picture gallery. */
export interface GalleryPort {
  /** Saves a PNG picture under the name (without extension). */
  savePng(png: Uint8Array, name: string): Promise<void>;
}

/** Pictures of what the app has drawn. */
export interface CapturePort {
  /** The element as drawn now, as a PNG picture. */
  elementPng(element: HTMLElement): Promise<Uint8Array>;
}

/** A running QR scan: the camera can be held and let go again. */
export interface QrScan {
  pause(): void;
  resume(): void;
  stop(): Promise<void>;
}

/** The back camera reading QR codes. */
export interface QrScannerPort {
  /**
   * Starts the camera and calls `onCode` with the text of each code it
   * reads. `view` is where the picture goes (on the device it shows behind
   * the web view, through a transparent page).
   */
  start(view: HTMLElement, onCode: (text: string) => void): Promise<QrScan>;
}

/** What a video shows now; times in milliseconds. */
export interface VideoValue {
  duration: number;
  position: number;
  isPlaying: boolean;
  isInitialized: boolean;
  /** Null while nothing went wrong. */
  errorDescription: string | null;
  /** The picture's natural size; 0 x 0 until known. */
  size: { width: number; height: number };
}

/** One video source: playing it, following it, and drawing it in a host element. */
export interface VideoController {
  readonly value: VideoValue;
  readonly disposed: boolean;
  /** Resolves once the length and size are known; a source that cannot load resolves with the error in `value`. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  /** 0 (muted) to 1. */
  setVolume(volume: number): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Draws the picture in `host`; the host attached last shows it, and a detach gives it back to the one before. */
  attach(host: HTMLElement): void;
  detach(host: HTMLElement): void;
  dispose(): Promise<void>;
}

export interface VideoPort {
  create(url: string): VideoController;
}

export interface Platform {
  preferences: PreferencesPort;
  secrets: SecretStorePort;
  files: FilesPort;
  clipboard: ClipboardPort;
  device: DevicePort;
  connectivity: ConnectivityPort;
  permissions: PermissionsPort;
  orientation: OrientationPort;
  keepAwake: KeepAwakePort;
  urls: UrlLauncherPort;
  app: AppLifecyclePort;
  images: ImagePickerPort;
  keyboard: KeyboardPort;
  gallery: GalleryPort;
  capture: CapturePort;
  qrScanner: QrScannerPort;
  video: VideoPort;
}

let current: Platform | undefined;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed: call setPlatform() first');
  return current;
}

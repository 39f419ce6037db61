/**
 * Everything the app needs from the platform, bundled so start-up can choose
 * the browser's implementations and tests the in-memory ones.
 */
import { type BarcodeReader, MemoryBarcodeReader } from './barcode';
import { deferredBarcodeReader, deferredDeviceTools, deferredTextRecognizer } from './deferred';
import { type DeviceTools, MemoryDeviceTools } from './deviceTools';
import { httpClientFactory } from './http/shared';
import type { HttpClientFactory } from './http/types';
import {
  browserMediaPermissions,
  createBrowserImagePicker,
  type ImagePicker,
  type MediaPermissions,
  MemoryImagePicker,
  MemoryMediaPermissions,
} from './imagePicker';
import { createBrowserLauncher, type Launcher, MemoryLauncher } from './launcher';
import { createBrowserLifecycle, type Lifecycle, MemoryLifecycle } from './lifecycle';
import { NativeBridge, ScriptableNativeHost, WebNativeHost } from './native';
import { MemoryTextRecognizer, type TextRecognizer } from './ocr';
import type { PackageInfoSource } from './packageInfo';
import {
  createBrowserNotificationPermission,
  MemoryNotificationPermission,
  type NotificationLike,
  type NotificationPermissionPort,
} from './permissions';
import {
  MemoryPreferenceBackend,
  type PreferenceStore,
  type PreferenceValue,
  setPreferenceBackend,
  sharedPreferences,
  WebStoragePreferenceBackend,
} from './preferences';
import { createBrowserSharer, MemorySharer, type Sharer } from './share';
import { createCacheShareInbox, MemoryShareInbox, type ShareInbox } from './shareInbox';
import { createBrowserShortcut, OnceShortcut, type ShortcutPort } from './shortcuts';
import { MemoryWidgetHost, WebWidgetHost, type WidgetHost } from './widget';

export interface Platform {
  /** The process-wide preference store. */
  readonly preferences: Promise<PreferenceStore>;
  readonly http: HttpClientFactory;
  readonly native: NativeBridge;
  readonly launcher: Launcher;
  readonly lifecycle: Lifecycle;
  readonly sharer: Sharer;
  readonly widgets: WidgetHost;
  readonly notificationPermission: NotificationPermissionPort;
  /** On-device text recognition; its engine and data load on the first picture. */
  readonly ocr: TextRecognizer;
  /** Camera scanner and picture analysis; the decoder loads on first use. */
  readonly barcode: BarcodeReader;
  readonly imagePicker: ImagePicker;
  readonly mediaPermissions: MediaPermissions;
  /** The launcher shortcut this start came through, taken once by the home screen. */
  readonly shortcuts: ShortcutPort;
  /** A picture shared into the app, waiting for the screenshot check. */
  readonly shareInbox: ShareInbox;
  /** The picture tools' files kept for offline use; absent where they come with the app. */
  readonly deviceTools?: DeviceTools;
  /** The installed package's build; absent in the web build, which has none (the bundled number is used). */
  readonly packageInfo?: PackageInfoSource;
}

export interface BrowserPlatform extends Platform {
  /** The stand-in for the Android side; its answers can be scripted (browser tests). */
  readonly webHost: WebNativeHost;
}

/** Reading `caches` throws in an insecure context on some browsers. */
function cacheStorageOf(win: Window): CacheStorage | undefined {
  try {
    return 'caches' in win ? win.caches : undefined;
  } catch {
    return undefined;
  }
}

/** Reading `localStorage` itself throws where storage is blocked; the app then keeps its state in memory. */
function localStorageOf(win: Window): Storage | null {
  try {
    return win.localStorage;
  } catch {
    return null;
  }
}

/**
 * The browser: preferences in `localStorage`, `fetch`, no Android side, links in
 * new tabs, and the page becoming visible as the return to the foreground.
 * Makes `localStorage` the process-wide preference backend.
 */
export function createBrowserPlatform(win: Window = window): BrowserPlatform {
  const storage = localStorageOf(win);
  setPreferenceBackend(
    storage === null ? new MemoryPreferenceBackend() : new WebStoragePreferenceBackend(storage),
  );
  const caches = cacheStorageOf(win);
  const shareInbox = createCacheShareInbox(caches);
  const webHost = new WebNativeHost(shareInbox);
  return {
    preferences: sharedPreferences(),
    http: httpClientFactory(),
    native: new NativeBridge(webHost),
    launcher: createBrowserLauncher(win),
    lifecycle: createBrowserLifecycle(win.document),
    sharer: createBrowserSharer(win.navigator),
    widgets: new WebWidgetHost(storage, win.navigator),
    notificationPermission: createBrowserNotificationPermission(
      (win as Window & { Notification?: NotificationLike }).Notification,
    ),
    ocr: deferredTextRecognizer(() =>
      import('./ocrBrowser').then((module) => module.createBrowserTextRecognizer()),
    ),
    barcode: deferredBarcodeReader(
      () => import('./barcodeBrowser').then((module) => module.createBrowserBarcodeReader()),
      (view) => view instanceof HTMLVideoElement,
    ),
    imagePicker: createBrowserImagePicker(win.document),
    mediaPermissions: browserMediaPermissions,
    shortcuts: createBrowserShortcut(win),
    webHost,
    shareInbox,
    ...(caches === undefined
      ? {}
      : {
          deviceTools: deferredDeviceTools(() =>
            import('./deviceToolsCache').then((module) => module.createBrowserDeviceTools(caches)),
          ),
        }),
  };
}

export interface MemoryPlatform extends Platform {
  readonly backend: MemoryPreferenceBackend;
  readonly host: ScriptableNativeHost;
  readonly launcher: MemoryLauncher;
  readonly lifecycle: MemoryLifecycle;
  readonly sharer: MemorySharer;
  readonly widgets: MemoryWidgetHost;
  readonly notificationPermission: MemoryNotificationPermission;
  readonly ocr: MemoryTextRecognizer;
  readonly barcode: MemoryBarcodeReader;
  readonly imagePicker: MemoryImagePicker;
  readonly mediaPermissions: MemoryMediaPermissions;
  readonly shortcuts: OnceShortcut;
  readonly shareInbox: MemoryShareInbox;
  readonly deviceTools: MemoryDeviceTools;
}

export interface MemoryPlatformOptions {
  /** Stored preferences at start. */
  preferences?: Record<string, PreferenceValue>;
  http?: HttpClientFactory;
}

/** Tests: everything in memory; the preference backend becomes the process-wide one. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const backend = new MemoryPreferenceBackend(options.preferences);
  setPreferenceBackend(backend);
  const host = new ScriptableNativeHost();
  return {
    preferences: sharedPreferences(),
    http: options.http ?? httpClientFactory(),
    native: new NativeBridge(host),
    launcher: new MemoryLauncher(),
    lifecycle: new MemoryLifecycle(),
    sharer: new MemorySharer(),
    widgets: new MemoryWidgetHost(),
    notificationPermission: new MemoryNotificationPermission(),
    ocr: new MemoryTextRecognizer(),
    barcode: new MemoryBarcodeReader(),
    imagePicker: new MemoryImagePicker(),
    mediaPermissions: new MemoryMediaPermissions(),
    shortcuts: new OnceShortcut(),
    shareInbox: new MemoryShareInbox(),
    deviceTools: new MemoryDeviceTools(),
    backend,
    host,
  };
}

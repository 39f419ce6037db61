export {
  BarcodeError,
  type BarcodeFailure,
  type BarcodeReader,
  type CameraProblem,
  type CameraScanner,
  type CameraScannerEvents,
  type DetectListener,
  MemoryBarcodeReader,
  MemoryCameraScanner,
  RepeatFilter,
  type ScannedCode,
} from './barcode';
export {
  type DeviceTools,
  type DeviceToolsListener,
  type DeviceToolsState,
  MemoryDeviceTools,
  SAVE_AFTER_START_MS,
} from './deviceTools';
export * from './http';
export {
  type ImagePicker,
  type MediaPermission,
  type MediaPermissions,
  MemoryImagePicker,
  MemoryMediaPermissions,
  type PermissionStatus,
  type PickedImage,
  pickedBlob,
} from './imagePicker';
export {
  createBrowserLauncher,
  type Launcher,
  type LaunchKind,
  type LaunchWindow,
  launchKind,
  MemoryLauncher,
} from './launcher';
export { createBrowserLifecycle, type Lifecycle, MemoryLifecycle, type ResumeListener } from './lifecycle';
export {
  type ChannelHandler,
  type ChannelName,
  type HostCall,
  NativeBridge,
  type NativeHost,
  NOTIFICATION_CHANNEL,
  type NotificationHandlers,
  type OutMethod,
  PERMISSIONS_CHANNEL,
  SCREENSHOT_CHANNEL,
  ScriptableNativeHost,
  WebNativeHost,
} from './native';
export {
  createTextRecognizer,
  lineText,
  MemoryTextRecognizer,
  type OcrEngine,
  type OcrEngineFactory,
  OcrError,
  type OcrImage,
  type OcrProgress,
  type PlacedLine,
  type ProgressListener,
  type RecognizedBlocks,
  type RecognizedLine,
  type TextRecognizer,
} from './ocr';
export { encodePgm, type GrayImage, prepareForRecognition } from './ocrImage';
export { bundledPackageInfo, type PackageInfo, type PackageInfoSource } from './packageInfo';
export {
  createBrowserNotificationPermission,
  MemoryNotificationPermission,
  type NotificationLike,
  type NotificationPermissionPort,
  type PermissionState,
} from './permissions';
export {
  type BrowserPlatform,
  createBrowserPlatform,
  createMemoryPlatform,
  type MemoryPlatform,
  type MemoryPlatformOptions,
  type Platform,
} from './platform';
export {
  decodePreference,
  type KeyValueStorage,
  MemoryPreferenceBackend,
  type PreferenceBackend,
  type PreferenceKey,
  type PreferenceSchema,
  PreferenceStore,
  type PreferenceValue,
  setPreferenceBackend,
  sharedPreferences,
  WebStoragePreferenceBackend,
} from './preferences';
export {
  createBrowserSharer,
  MemorySharer,
  type ShareNavigator,
  type ShareOutcome,
  type Sharer,
} from './share';
export {
  createCacheShareInbox,
  MemoryShareInbox,
  SHARE_CACHE,
  SHARE_IMAGE_KEY,
  SHARE_TEXT_KEY,
  type ShareInbox,
} from './shareInbox';
export {
  createBrowserShortcut,
  type LaunchShortcut,
  OnceShortcut,
  SHORTCUT_PARAMETER,
  type ShortcutPort,
  shortcutFromName,
} from './shortcuts';
export { BADGE_KEY, type BadgeNavigator, MemoryWidgetHost, WebWidgetHost, type WidgetHost } from './widget';

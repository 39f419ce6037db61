export * from './http';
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
  decodePreference,
  type KeyValueStorage,
  MemoryPreferenceBackend,
  type PreferenceBackend,
  type PreferenceKey,
  type PreferenceSchema,
  PreferenceStore,
  type PreferenceValue,
  sharedPreferences,
  usePreferenceBackend,
  WebStoragePreferenceBackend,
} from './preferences';

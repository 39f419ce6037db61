export { AppRoot, type AppRootProps } from './AppRoot';
export { AssetImage, type AssetImageProps } from './AssetImage';
export { type AssetPath, assetAlt, assetUrl } from './assets';
export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export {
  type AppConfig,
  type CertContact,
  ConfigError,
  config,
  configure,
  resetConfig,
  validateConfig,
} from './config';
export {
  type Navigator,
  ServicesContext,
  useAlive,
  useNavigator,
  useRouteParams,
  useServices,
} from './context';
export { EASE_IN_OUT, elasticOut, linearEasing } from './curves';
export { Dialog, type DialogProps } from './Dialog';
export { capturePrints, type PrintHook, print, setPrintHook } from './diagnostics';
export { FloatingMascot, type FloatingMascotProps } from './FloatingMascot';
export { installGuardedZone } from './guard';
export { Icon, type IconProps } from './Icon';
export * from './icons';
export {
  connectBrowserHistory,
  type HistoryLike,
  NavigationStack,
  type PopStateSource,
  type StackChange,
  type StackEntry,
} from './navigation';
export {
  registerNotificationHandlerOnce,
  resetNotificationRegistration,
  setNotificationHandlers,
} from './notificationIntake';
export { PageView, type PageViewHandle, type PageViewProps } from './PageView';
export { PullToRefresh, type PullToRefreshProps } from './PullToRefresh';
export { type PaletteColor, palette, whiteAt, withOpacity } from './palette';
export {
  type OnboardingMode,
  type PlainRoute,
  type RouteName,
  type RouteParams,
  type ScreenLoader,
  screenLoaders,
} from './routes';
export {
  type AfterTermsRoute,
  afterTermsRoute,
  type StartFlags,
  type StartRoute,
  startRoute,
} from './routing';
export { ScreenHost, type ScreenHostProps } from './ScreenHost';
export { SNACK_MS, SnackBarHost, type SnackTone, useSnackBar } from './SnackBar';
export { AUTHOR_CREDIT, SPLASH_MS, SplashScreen } from './SplashScreen';
export { type AppServices, createServices } from './services';
export { type StartedApp, type StartOptions, startApp } from './startup';
export {
  AppBar,
  type AppBarProps,
  Card,
  type CardProps,
  Checkbox,
  type CheckboxProps,
  CircularProgress,
  type CircularProgressProps,
  FilledButton,
  IconButton,
  type IconButtonProps,
  LinearProgress,
  type LinearProgressProps,
  OutlinedButton,
  RingGauge,
  type RingGaugeProps,
  Switch,
  type SwitchProps,
  TextButton,
  TextField,
  type TextFieldProps,
} from './widgets';

export { AssetImage, type AssetImageProps } from './AssetImage';
export { type AssetPath, assetAlt, assetSrcSet, assetUrl } from './assets';
export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { copyText, readClipboardText } from './clipboard';
export { contrastRatio } from './contrast';
export { cubicBezier, EASE_IN_OUT, elasticOut, linearEasing } from './curves';
export { Dialog, type DialogProps } from './Dialog';
export { FillBar, type FillBarProps } from './FillBar';
export { FloatingMascot, type FloatingMascotProps } from './FloatingMascot';
export { FocusableScroll } from './FocusableScroll';
export { useFocusTrap } from './focus';
export { OverlayContext, type OverlayRegistry, useAlive, useBackDismiss } from './hooks';
export { Icon, type IconProps } from './Icon';
export * from './icons';
export { prefersReducedMotion } from './motion';
export { PageView, type PageViewHandle, type PageViewProps } from './PageView';
export { PullToRefresh, type PullToRefreshProps } from './PullToRefresh';
export { type PaletteColor, palette, whiteAt, withOpacity } from './palette';
export { readableText } from './readableColor';
export { SNACK_MS, SNACK_TEXT, SnackBarHost, type SnackTone, snackToneColor, useSnackBar } from './SnackBar';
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

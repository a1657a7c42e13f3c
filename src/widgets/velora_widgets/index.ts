export { VeloraButton, type VeloraButtonProps } from './velora_button';
export { VeloraSpinner, type VeloraSpinnerProps } from './velora_spinner';
export { VeloraProgressBar, type VeloraProgressBarProps } from './velora_progress_bar';
export { VeloraPresenceToggle, type VeloraPresenceToggleProps } from './velora_presence_toggle';
export { VeloraAvatar, type VeloraAvatarProps } from './velora_avatar';
export { VeloraBadge, type VeloraBadgeProps } from './velora_badge';
export { BRAND_MARK } from './brand_mark';
export { VeloraAppTitle } from './velora_app_title';
export { VeloraSurfaceCard, type VeloraSurfaceCardProps } from './velora_surface_card';
export { VeloraSectionTitle, type VeloraSectionTitleProps } from './velora_section_title';
export {
  showVeloraSnackBar,
  dismissAllVeloraSnackBars,
  VeloraSnackBarHost,
  SNACK_BAR_DURATION_MS,
  type VeloraSnackBarOptions,
  type VeloraSnackBarKind,
} from './velora_snack_bar';
export { VeloraIcon, type VeloraIconName, type VeloraIconProps } from './velora_icon';

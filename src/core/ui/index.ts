// Views and helpers every screen shares. The moment picker's calendar and clock load on first use.
export { AppearanceButtons } from './appearance_buttons.tsx';
export { AppearIn } from './appear_in.tsx';
export { AsyncBody, type AsyncBodyFailure, type AsyncBodyProps } from './async_body.tsx';
export { AvatarStack } from './avatars/avatar_stack.tsx';
export { fallbackColorFor, fallbackPalette, personInitial, projectInitials } from './avatars/avatar_rules.ts';
export { PersonAvatar, resolvedColorOf, type PersonAvatarData } from './avatars/person_avatar.tsx';
export { ProjectAvatar } from './avatars/project_avatar.tsx';
export { RingedAvatar } from './avatars/ringed_avatar.tsx';
export { BackOrHomeButton } from './back_or_home_button.tsx';
export { BottomSheet } from './bottom_sheet.tsx';
export { ColorSwatches } from './color_swatches.tsx';
export {
  Color,
  colorToHex,
  contrastOn,
  hex,
  isDarkColor,
  parseHexColor,
  relativeLuminance,
} from './colors.ts';
export { DashedBorderPainter } from './dashed_border.tsx';
export { appTitle, useDocumentTitle } from './document_title.ts';
export { DayMoment, parseIsoDateTime, type TimeOfDay } from './day_moment.ts';
export { ListIcon } from './list_icon.tsx';
export { LocalePreference } from './locale_preference.ts';
export { MascotScene, mascotAsset, mascotAssetFor, mascotSceneForError } from './mascot/mascot_scene.ts';
export { MascotPicture, type MascotPictureName } from './mascot/mascot_pictures.tsx';
export { MascotFailure, MascotLoop, MascotState } from './mascot/mascot_views.tsx';
export { MomentPicker, dayLabel } from './moment_picker.tsx';
export { OverlayHost, useOverlays, type OverlayBuilder, type Overlays } from './overlay_host.tsx';
export { PullToRefresh, pullThreshold } from './pull_to_refresh.tsx';
export { PulsingBox } from './pulsing_box.tsx';
export { RisenPageFrame, type RisenPageFrameProps, type RisenPageLeading } from './risen_page_frame.tsx';
export {
  ShellPageFrame,
  ShellPageSlot,
  type ProjectLook,
  type ShellPageSlotProps,
} from './shell_page_slot.tsx';
export { snackBars, useSnackBars, type SnackBarMessage, type SnackBars } from './snack_bar_host.tsx';
export { SnackBarLayer } from './snack_bar_layer.tsx';
export { StatusBadge } from './status_badge.tsx';
export { formatTimeAgo, mediumDateFormat } from './time_ago.ts';
export { TolmLogo } from './tolm_logo.tsx';
export { TolmMenuButton, type TolmMenuItem } from './tolm_menu_button.tsx';
export { LazyTooltip } from './lazy_tooltip.tsx';
export { confirmAction, type ConfirmAsking, type ConfirmQuestion } from './confirm.ts';

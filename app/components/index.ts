// Shared controls: the panel launcher, the overlay layer, the panels, pickers and cells.
export {
  ACCEPT_ORDER_PANEL_KEY,
  showAcceptOrderTip,
  showConfirmDialog,
  showExitDay,
  showLevel,
  showStarRating,
  type ShowAcceptOrderTipOptions,
  type ShowExitDayOptions,
  type ShowLevelOptions,
  type ShowStarRatingOptions,
} from './launcher';
export { OverlayHost, putPanel, removePanel, newPanelKey, clearPanels } from './overlay';
export { Icon, StepStatusIcon, stepStatusIconName, type IconProps } from './icons';
export { _renderLanuage, _renderWeekLanuage, PRIORITY_CODES, type PriorityCode } from './labels';
export { Detailcell, type DetailcellProps } from './cells/Detailcell';
export { HorizontalSeparator, VerticalSeparator } from './cells/Separators';
export { RadiusText } from './cells/RadiusText';
export { ConfirmDialog } from './panels/ConfirmDialog';
export { LevelPanel } from './panels/LevelPanel';
export { AcceptOrderTipPanel, plannedMoment } from './panels/AcceptOrderTipPanel';
export {
  StarRatingPanel,
  RATING_CRITERIA,
  type RatedPerson,
  type RatingRecord,
} from './rating/StarRatingPanel';
export { Calendar, DatePickerDemo, ExitDayPanel, ufo_Format, parseCalendarDate } from './datePick';
export type { CalendarData, CalendarHandle, DateInput } from './datePick';
export { List, Item, Input, InputItems, ActionSheetAlert } from './controls';
export type { ListProps, ItemProps, BriefProps } from './form/List';
export type { InputProps } from './form/Input';
export type { InputItemsProps } from './form/InputItems';
export { ImagePickerActionSheet, defaultImagePickerOptions } from './sheets/ImagePickerActionSheet';
export type { ActionSheetHandle } from './sheets/ActionSheetAlert';
export type { SheetOption } from './sheets/BottomSheet';
export { FallbackImage, pictureSource, remoteImageSource } from './image/FallbackImage';
export type { FallbackImageProps } from './image/FallbackImage';
export { ImageViewer, type ImageViewerProps } from './imageViewer/ImageViewer';
export {
  capturePhoto,
  captureAfterSheetChoice,
  PHOTO_SIZE,
  SHEET_CLOSE_WAIT_MS,
  type PhotoSource,
} from './photo';
export { SubText, type SubTextProps } from './text/SubText';
export {
  RefreshListView,
  RefreshState,
  MyRefreshState,
  refreshStatusHelper,
  type RefreshListViewProps,
} from './refreshList';

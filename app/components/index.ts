// Shared controls: the panel launcher, the overlay layer and the small cells.
export {
  ACCEPT_ORDER_PANEL_KEY,
  showAcceptOrderTip,
  showConfirmDialog,
  showExitDay,
  showLevel,
  type ShowAcceptOrderTipOptions,
  type ShowExitDayOptions,
  type ShowLevelOptions,
} from './launcher';
export { OverlayHost, putPanel, removePanel, newPanelKey, clearPanels } from './overlay';
export { Icon, StepStatusIcon, stepStatusIconName } from './icons';
export { _renderLanuage, _renderWeekLanuage, PRIORITY_CODES, type PriorityCode } from './labels';
export { Detailcell, type DetailcellProps } from './cells/Detailcell';
export { HorizontalSeparator, VerticalSeparator } from './cells/Separators';
export { RadiusText } from './cells/RadiusText';
export { ConfirmDialog } from './panels/ConfirmDialog';
export { LevelPanel } from './panels/LevelPanel';
export { AcceptOrderTipPanel, plannedMoment } from './panels/AcceptOrderTipPanel';
export { Calendar, DatePickerDemo, ExitDayPanel, ufo_Format } from './datePick';
export type { CalendarData, CalendarHandle, DateInput } from './datePick';

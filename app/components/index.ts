// Shared controls: the panel launcher, the overlay layer and the small cells.
export { showConfirmDialog } from './launcher';
export { OverlayHost, putPanel, removePanel, newPanelKey, clearPanels } from './overlay';
export { Icon, StepStatusIcon, stepStatusIconName } from './icons';
export { _renderLanuage, _renderWeekLanuage, PRIORITY_CODES, type PriorityCode } from './labels';
export { Detailcell, type DetailcellProps } from './cells/Detailcell';
export { HorizontalSeparator, VerticalSeparator } from './cells/Separators';
export { RadiusText } from './cells/RadiusText';
export { ConfirmDialog } from './panels/ConfirmDialog';

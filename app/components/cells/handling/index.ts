// The cells of an opened work order and its action bar.
export { OrderHandelCell1, type OrderHandelCell1Props } from './OrderHandelCell1';
export { OrderHandelCell2, type OrderHandelCell2Props, type LabelValue } from './OrderHandelCell2';
export { OrderHandelCell3, type OrderHandelCell3Props } from './OrderHandelCell3';
export {
  OrderHandelCell4,
  photoFieldOf,
  photosOf,
  type OrderHandelCell4Props,
} from './OrderHandelCell4';
export {
  OrderFooterCell,
  ORDER_FOOTER_HEIGHT,
  type OrderFooterCellProps,
  type OrderFooterActions,
} from './OrderFooterCell';
export { OrderStepCell2, type OrderStepCell2Props } from './OrderStepCell2';
export { OrderStarCell, shownStars, type OrderStarCellProps } from './OrderStarCell';
export { CommentText, type CommentTextProps } from './CommentText';
export {
  isCurrentHandler,
  orderTimeRows,
  overdueText,
  reportLinkKey,
  statusBadge,
  statusText,
  _renderView,
  type FooterAction,
  type FooterLayoutName,
  type LabelValueRow,
} from './handlingRules';

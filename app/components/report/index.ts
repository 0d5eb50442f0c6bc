// The processing report's form and its field controls.
export { ReportForm, fieldProps, type ReportFormProps } from './ReportForm';
export { ReportTextField } from './ReportTextField';
export { ReportSwitchField, isSwitchOn } from './ReportSwitchField';
export { ReportPhotoField, slotList, slotPicture, tileSide } from './ReportPhotoField';
export { FieldTitle, isRequiredField } from './FieldTitle';
export { fieldNumber, orderedDefinitions } from './fieldOrder';
export type {
  PhotoSlot,
  ReportFieldConstraint,
  ReportFieldProps,
  ReportFormData,
  ReportFormEntry,
  ReportValueChange,
  ReportValueChangeHandler,
} from './types';

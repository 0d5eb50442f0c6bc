/** What the report form draws and reports: the page's field entries and the changes made to them. */

/** One photo of a photo field: the stored picture's address and the local picture it came from. */
export interface PhotoSlot {
  netUri?: string;
  localUri?: string;
}

/** The checks of one field, from its definition. */
export interface ReportFieldConstraint {
  required?: unknown;
  maxLength?: unknown;
}

/** One field of the form as the page holds it, keyed by the field's `widgetName`. */
export interface ReportFormEntry {
  widgetTitle?: string;
  /** `TEXTAREA`, `IMAGE`, `SWITCH`; an entry of another type is kept but not drawn. */
  widgetType?: string;
  /** A text; "1" or "0" for a switch; a list of photo slots for a photo field. */
  widgetValue?: unknown;
  /** As received from the service. */
  other?: unknown;
  constraint?: ReportFieldConstraint;
  disabled?: boolean;
}

/** The page's entries by `widgetName`, in the order they were first made. */
export type ReportFormData = ReadonlyMap<string, ReportFormEntry>;

/**
 * A change made in one field. Photo changes also carry the picked file and its slot; a photo
 * taken out of its slot carries the slot alone.
 */
export interface ReportValueChange {
  widgetName: string;
  widgetType: string;
  value: unknown;
  /** The local path of the newly picked picture. */
  modifiedValue?: string;
  /** The photo slot that was picked for. */
  index?: number;
}

export type ReportValueChangeHandler = (change: ReportValueChange) => void;

/** What every field control is given. */
export interface ReportFieldProps {
  title: string;
  placeHolder?: string;
  widgetName: string;
  widgetType: string;
  value: unknown;
  disabled: boolean;
  required: unknown;
  /** The longest text the page accepts on submit, shown as a running count; none when absent. */
  maxLength?: unknown;
  onValueChange: ReportValueChangeHandler;
  /** True while the order is past handling: photos open in the viewer. */
  canShowFullView: boolean;
  testID?: string;
}

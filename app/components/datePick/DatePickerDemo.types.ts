import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import type { DateInput } from './calendarModel';
import type { FieldMode } from './fieldValue';

export interface DatePickerDemoProps {
  mode: FieldMode;
  /** The shown value: a day ("YYYY-MM-DD" or "YYYY/MM/DD") or a time ("HH:mm"); null for none. */
  date: string | null;
  /** Bounds of a date field. */
  minDate?: DateInput;
  maxDate?: DateInput;
  /** Minute steps of a time field. */
  minuteInterval?: 1 | 5 | 10 | 15 | 30;
  confirmBtnText: string;
  cancelBtnText: string;
  /** Height of the picker sheet where the platform draws one. */
  height?: number;
  /** Called with the picked day as "YYYY-MM-DD" or the picked time as "HH:mm" (24-hour). */
  onDateChange: (value: string) => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel: string;
  testID?: string;
}

export { ufo_Format } from './ufo_Format';
export { Calendar, type CalendarHandle, type CalendarProps } from './Calendar';
export { DatePickerDemo, type DatePickerDemoProps } from './DatePickerDemo';
export { ExitDayPanel, type CalendarData, type ExitDayPanelProps } from './ExitDayPanel';
export { parseCalendarDate, type DateInput } from './calendarModel';

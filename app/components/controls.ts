// The shared form controls, from one place.
export { List, Item } from './form/List';
export { Calendar } from './datePick/Calendar';
export { ActionSheetAlert } from './sheets/ActionSheetAlert';
export { DatePickerDemo } from './datePick/DatePickerDemo';
export { Input } from './form/Input';
export { InputItems } from './form/InputItems';

// Loaded with the first date-time input on screen: the picker, its sheet and its locale.
import DatePickerModule, { registerLocale } from 'react-datepicker';
import { enGB } from 'date-fns/locale/en-GB';
import 'react-datepicker/dist/react-datepicker.css';

export const DATE_TIME_LOCALE = 'en-GB';

registerLocale(DATE_TIME_LOCALE, enGB);

export const DatePicker = ((DatePickerModule as unknown as { default?: typeof DatePickerModule }).default ??
  DatePickerModule) as typeof DatePickerModule;

import { useState } from 'react';
import { lazyModule } from '../lazyModule';

export const DATE_TIME_FORMAT = 'MMMM d, yyyy h:mm aa';

export const datePickerModule = lazyModule(() => import('./datePicker'));

export interface DateTimeInputProps {
  /** Milliseconds since the epoch; 0 or no number shows an empty field. */
  time?: number | null;
  disabled?: boolean;
  onChange: (time: number | null) => void;
}

const toDate = (time: number | null | undefined) =>
  typeof time === 'number' && Number.isFinite(time) && time !== 0 ? new Date(time) : null;

/** A date and time picker bound to milliseconds. */
export function DateTimeInput({ time, disabled, onChange }: DateTimeInputProps) {
  const picker = datePickerModule.useModule();
  const [shown, setShown] = useState(() => toDate(time));
  const [givenTime, setGivenTime] = useState(time);
  if (!Object.is(givenTime, time)) {
    // a new time from the caller wins over the last pick
    setGivenTime(time);
    setShown(toDate(time));
  }
  if (!picker) return <input type="text" className="DateTimeInput is-loading" disabled aria-busy="true" />;
  const { DatePicker, DATE_TIME_LOCALE } = picker;
  return (
    <DatePicker
      selected={shown}
      showTimeSelect
      locale={DATE_TIME_LOCALE}
      dateFormat={DATE_TIME_FORMAT}
      disabled={disabled}
      onChange={(date: Date | null) => {
        setShown(date);
        onChange(date ? date.getTime() : null);
      }}
    />
  );
}

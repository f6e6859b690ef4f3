/*
 * Asks the user for a pickup date or time in a modal dialog and delivers the choice as a promise
 * of plain numbers. Both pickers use the same dialog frame, which holds a draft value that the
 * calendar or clock inside it edits. Confirming converts the draft and resolves with it;
 * cancelling, tapping the barrier or dismissing the dialog resolves with null. Months count from 1
 * outside and from 0 in Dayjs, so they are shifted on the way in and back on the way out.
 */
import { Box, Button, Dialog } from '@mui/material';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/hr';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type DialogSlot, type DialogStore, dialogStore } from '../../ui/dialogs/dialogStore';
import type { CalendarDate, TimeOfDay } from './laterRide';

function toDayjs(date: CalendarDate, time: TimeOfDay = { hour: 0, minute: 0 }): Dayjs {
  // Builds the value in the device's own zone, where the pickers also read it back, so no zone
  // conversion can move the day. Month 1 of 2027 becomes month index 0, which is January.
  return dayjs(new Date(date.year, date.month - 1, date.day, time.hour, time.minute));
}

/** The clock's options are read out with the two digits they show ("05 minutes"), so the spoken name holds the visible text. */
const clockNumber = (unit: string) => (value: string) =>
  `${value.padStart(2, '0')} ${unit}${Number(value) === 1 ? '' : 's'}`;
/**
 * A value of "5" is read out as "05 minutes" and "1" as "01 hour", without the plural ending.
 */
const clockNumberTexts = {
  hoursClockNumberText: clockNumber('hour'),
  minutesClockNumberText: clockNumber('minute'),
};

/** The pickers' locale (month and day names, the first day of the week) follows the app's language. */
function pickerLocale(languageCode: string): string {
  // Codes other than exactly "hr" fall back to "en", which Dayjs has built in; "hr" works because
  // its locale is imported above. The choice also moves the start of the week from Sunday to
  // Monday.
  return languageCode === 'hr' ? 'hr' : 'en';
}

interface PickerDialogProps<T> {
  slot: DialogSlot;
  testId: string;
  /** The key of what the picker asks for, read out as the dialog's name. */
  labelKey: string;
  initial: Dayjs;
  /**
   * Converts the draft into the caller's type; it runs only when the user confirms.
   */
  read: (value: Dayjs) => T;
  onResult: (value: T | null) => void;
  /**
   * A function instead of plain elements, so that the calendar or clock can use the draft held by
   * the frame.
   */
  children: (value: Dayjs, setValue: (value: Dayjs) => void) => ReactNode;
}

function PickerDialog<T>({
  slot,
  testId,
  labelKey,
  initial,
  read,
  onResult,
  children,
}: PickerDialogProps<T>) {
  const { t, i18n } = useTranslation();
  // The initial value counts only on the first render. Later renders pass a newly built one, which
  // does not reset what the user has picked so far.
  const [value, setValue] = useState(initial);
  const finish = (result: T | null) => {
    // Reports before closing, so the picked value settles the promise first, and a null from a
    // dismissal after it would have no effect.
    onResult(result);
    slot.close();
  };
  // Confirming without touching the picker returns the initial value, because the draft starts
  // with it.
  return (
    <Dialog
      open={slot.open}
      onClose={() => finish(null)}
      slotProps={{
        transition: { onExited: slot.exited },
        paper: { 'data-testid': testId, 'aria-label': t(labelKey) } as object,
      }}
    >
      <LocalizationProvider
        dateAdapter={AdapterDayjs}
        adapterLocale={pickerLocale(i18n.language)}
        localeText={clockNumberTexts}
      >
        {children(value, setValue)}
      </LocalizationProvider>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, p: 1 }}>
        <Button onClick={() => finish(null)}>{t('cancel')}</Button>
        <Button onClick={() => finish(read(value))}>{t('ok')}</Button>
      </Box>
    </Dialog>
  );
}

/** Asks for a date between first and last; none when the picker is closed without one. */
export function pickDate(
  initial: CalendarDate,
  first: CalendarDate,
  last: CalendarDate,
  store: DialogStore = dialogStore,
): Promise<CalendarDate | null> {
  return new Promise((resolve) => {
    // The dismiss handler covers a dialog that the store removes without going through the frame's
    // own buttons; otherwise the caller would wait forever.
    store.show(
      (slot) => (
        <PickerDialog<CalendarDate>
          slot={slot}
          testId="date-picker"
          labelKey="pickup_date"
          initial={toDayjs(initial)}
          read={(v) => ({ year: v.year(), month: v.month() + 1, day: v.date() })}
          onResult={resolve}
        >
          {(value, setValue) => (
            <DateCalendar
              value={value}
              minDate={toDayjs(first)}
              maxDate={toDayjs(last)}
              onChange={(next: Dayjs | null) => {
                // An empty change is ignored, so the draft stays a value that can be read on
                // confirming.
                if (next) setValue(next);
              }}
            />
          )}
        </PickerDialog>
      ),
      { dismissable: true, onDismiss: () => resolve(null) },
    );
  });
}

/** Asks for a time of day in hours and minutes; none when the picker is closed without one. */
export function pickTime(initial: TimeOfDay, store: DialogStore = dialogStore): Promise<TimeOfDay | null> {
  // The clock needs a full date to work on, so today's date carries the time and is dropped again
  // when the result is read. The month is raised by 1 here because toDayjs lowers it again.
  const today = new Date();
  const start: CalendarDate = {
    year: today.getFullYear(),
    month: today.getMonth() + 1,
    day: today.getDate(),
  };
  return new Promise((resolve) => {
    store.show(
      (slot) => (
        <PickerDialog<TimeOfDay>
          slot={slot}
          testId="time-picker"
          labelKey="pickup_time"
          initial={toDayjs(start, initial)}
          read={(v) => ({ hour: v.hour(), minute: v.minute() })}
          onResult={resolve}
        >
          {(value, setValue) => (
            <MultiSectionDigitalClock
              value={value}
              ampm={false}
              timeSteps={{ hours: 1, minutes: 1 }}
              onChange={(next: Dayjs | null) => {
                // As with the date, an empty change keeps the last draft. The clock runs over 24
                // hours in steps of one minute, so 14:37 can be picked as it is.
                if (next) setValue(next);
              }}
            />
          )}
        </PickerDialog>
      ),
      { dismissable: true, onDismiss: () => resolve(null) },
    );
  });
}

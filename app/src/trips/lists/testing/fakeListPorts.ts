/*
 * Builds fake ports for tests of the booking lists, with no backend and no real dialogs. The fetch
 * and booking calls resolve at once to a successful answer with an empty list, and a test
 * overrides a mock to get something else. Timers and frames read the global clock functions, so
 * fake timers drive both, while frames wait for an explicit flush.
 */
import { vi } from 'vitest';
import { DataHandler } from '../../../data/DataHandler';
import type { Booking } from '../../../data/models/Booking';
import type { User } from '../../../data/models/User';
import type { FrameSource } from '../../shared/CircularCountDownTimer';
import type { ListPorts } from '../listPorts';

/**
 * A null code leaves the status as a new DataHandler has it, which lets a test try an answer that
 * carries no status of its own. The default code is the one the list code takes as success.
 */
export function listAnswer(
  bookings: Booking[],
  statusCode: string | null = '-1',
  statusText = '',
): DataHandler {
  const handler = new DataHandler();
  handler.bookings = bookings;
  if (statusCode !== null) handler.status = { statusCode, statusText };
  return handler;
}

/** Animation frames on the test's fake clock: each `flush` runs the frames asked for so far. */
export function fakeFrames(): FrameSource & { flush(): void } {
  let pending: (() => void)[] = [];
  return {
    now: () => Date.now(),
    request: (callback) => {
      pending.push(callback);
      return pending.length;
    },
    cancel: () => {},
    flush: () => {
      // The queue is swapped before the callbacks run, so a callback that requests another frame
      // puts it in the new array. That frame waits for the next flush, and an animation that keeps
      // asking cannot loop here forever.
      const due = pending;
      pending = [];
      for (const callback of due) callback();
    },
  };
}

export function fakeListPorts(user: User) {
  const ringFrames = fakeFrames();
  const ports = {
    loggedUser: () => user,
    fetchBookingHistories: vi.fn<ListPorts['fetchBookingHistories']>(async () => listAnswer([])),
    fetchAcceptedFutureBookings: vi.fn<ListPorts['fetchAcceptedFutureBookings']>(async () => listAnswer([])),
    fetchFutureBookings: vi.fn<ListPorts['fetchFutureBookings']>(async () => listAnswer([])),
    openDetail: vi.fn<ListPorts['openDetail']>(async () => false),
    acceptBooking: vi.fn<ListPorts['acceptBooking']>(async () => listAnswer([], '-1')),
    declineFutureBooking: vi.fn<ListPorts['declineFutureBooking']>(async () => listAnswer([], '-1')),
    cancelBooking: vi.fn<ListPorts['cancelBooking']>(async () => listAnswer([], '-1')),
    /** Answers each two-button sheet with the callback the test picks. */
    sheetAnswer: 'ok' as 'ok' | 'cancel',
    showDualButtonDialog: vi.fn<ListPorts['showDualButtonDialog']>((_kind, _message, onCancel, onOk) => {
      // The choice is read when the sheet is asked for, so a test can change `sheetAnswer` on the
      // returned object between two dialogs. The callback runs synchronously, before the call
      // returns.
      if (ports.sheetAnswer === 'ok') onOk();
      else onCancel();
    }),
    showDialog: vi.fn<ListPorts['showDialog']>(),
    // Returns the cancellation, as the list hook expects for its cleanup when the page goes.
    after: (ms: number, run: () => void) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
    ringFrames,
  } satisfies ListPorts & { sheetAnswer: string };
  return ports;
}

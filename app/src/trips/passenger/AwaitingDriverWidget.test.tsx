// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataHandler } from '../../data/DataHandler';
import type { DataParser } from '../../data/DataParser';
import type { Booking } from '../../data/models/Booking';
import { TestAppServices } from '../../session/testing/testAppServices';
import { DialogHost } from '../../ui/dialogs/DialogHost';
import { buildLightTheme } from '../../ui/theme/appTheme';
import { AwaitingDriverWidget } from './AwaitingDriverWidget';

/**
 * An answer with a status and no other data set, since the banner decides on the status code
 * alone: '-1' counts as success and any other code as a refusal.
 */
function answer(code: string): DataHandler {
  const handler = new DataHandler();
  handler.status = { statusCode: code, statusText: '' };
  return handler;
}

/**
 * Shared by the tests and handed to the banner as its whole data parser, so a call to another
 * parser method would fail. Each test sets the answer before it confirms the cancel.
 */
const deleteBooking = vi.fn<(id: number) => Promise<DataHandler>>();

beforeEach(() => {
  vi.useFakeTimers();
});

// The tree is unmounted before real timers return. The reset also drops the resolved answer, so
// one test's answer cannot reach the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  deleteBooking.mockReset();
});

const onCancelling = vi.fn();
const onRefused = vi.fn();

/**
 * Renders the banner for booking 41 and returns a fresh `onCancelled` mock. The two shared mocks
 * are reset here instead of in `afterEach`, so their calls count from this render. DialogHost must
 * be in the tree, because the confirmation sheet is shown there and not inside the banner.
 */
function banner() {
  const onCancelled = vi.fn();
  onCancelling.mockReset();
  onRefused.mockReset();
  render(
    <ThemeProvider theme={buildLightTheme()}>
      <TestAppServices services={{ dataParser: { deleteBooking } as unknown as DataParser }}>
        <AwaitingDriverWidget
          booking={{ bookingId: 41 } as Booking}
          onCancelling={onCancelling}
          onRefused={onRefused}
          onCancelled={onCancelled}
        />
      </TestAppServices>
      <DialogHost />
    </ThemeProvider>,
  );
  return onCancelled;
}

/**
 * Opens the sheet and presses its second button, the one that confirms. The request is then still
 * one delay away.
 */
function confirmCancel() {
  fireEvent.click(screen.getByRole('button', { name: 'cancel' }));
  const sheet = screen.getByTestId('message-sheet');
  fireEvent.click(sheet.querySelectorAll('button')[1] as HTMLElement);
}

describe('AwaitingDriverWidget', () => {
  it('asks, waits 500 ms, cancels, and reports 500 ms after the answer', async () => {
    deleteBooking.mockResolvedValue(answer('-1'));
    const onCancelled = banner();
    confirmCancel();
    // One millisecond short of the pause, so the next step of 1 ms pins the request to exactly
    // 500. The async `act` also lets settled promises run on before the checks.
    await act(async () => vi.advanceTimersByTime(499));
    expect(deleteBooking).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(deleteBooking).toHaveBeenCalledWith(41);
    // Told before the request, so a booking check that clears the ride meanwhile is no lost ride.
    expect(onCancelling).toHaveBeenCalledWith(41);
    // Vitest numbers calls across all mocks in one sequence, so the two numbers can be compared.
    expect(onCancelling.mock.invocationCallOrder[0]).toBeLessThan(deleteBooking.mock.invocationCallOrder[0]!);
    // The second pause starts once the answer has been handled, which happened inside the previous
    // `act`; the count therefore begins again from zero.
    await act(async () => vi.advanceTimersByTime(499));
    expect(onCancelled).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(onCancelled).toHaveBeenCalledTimes(1);
  });

  it('reports a refusal as the booking kept, not as cancelled', async () => {
    deleteBooking.mockResolvedValue(answer('3'));
    const onCancelled = banner();
    confirmCancel();
    // Longer than both pauses together (1000 ms), so a missing `onCancelled` means it was not
    // called, not that it was still due.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(deleteBooking).toHaveBeenCalledTimes(1);
    expect(onCancelled).not.toHaveBeenCalled();
    expect(onRefused).toHaveBeenCalledWith(41);
  });
});

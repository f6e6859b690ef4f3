// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../ui/testing/renderInApp';
import { pickDate } from './pickupPickers';

describe('date picker', () => {
  it.each([
    ['en', 'Sunday', 'January 2027'],
    ['hr', 'ponedjeljak', 'siječanj 2027'],
  ])('in %s starts the week on %s and names the month in the language', async (language, first, month) => {
    // The app has to be rendered as well, because pickDate is called without a store and so puts
    // its dialog into the shared one.
    renderInApp(<div />, undefined, { language });
    // The promise is left pending, since only the look of the open calendar is checked.
    void pickDate(
      { year: 2027, month: 1, day: 4 },
      { year: 2027, month: 1, day: 2 },
      { year: 2027, month: 2, day: 1 },
    );
    // Waits until the calendar has appeared.
    const days = await screen.findAllByRole('columnheader');
    expect(days[0]?.getAttribute('aria-label')).toBe(first);
    expect(screen.getByText(month, { exact: false })).toBeTruthy();
  });
});

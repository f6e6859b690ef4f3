// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { backgroundBehind, contrastRatio, shownContrast } from '../../ui/testing/contrast';
import { renderInApp } from '../../ui/testing/renderInApp';
import { aBooking } from '../shared/testing/bookingFixtures';
import { BookingStatusWidget } from './BookingStatusWidget';

afterEach(cleanup);

describe('the fare card of an ended trip', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ])('takes the %s theme with readable rows', (theme, dark) => {
    const ended = aBooking({ driverId: 0, isAccepted: 1, isPickup: 1, isEnded: 1, totalDist: 2500 });
    renderInApp(<BookingStatusWidget booking={ended} onCancel={() => {}} />, undefined, { dark });
    const card = screen.getByTestId('fare-card');
    // A background that contrasts with white by more than 4.5 to 1 is taken as dark. This tells
    // the two themes apart without naming their colours.
    const cardIsDark = contrastRatio(backgroundBehind(card), '#FFFFFF') > 4.5;
    // The theme name is part of the compared object so that a failure shows which case broke.
    expect({ theme, cardIsDark }).toEqual({ theme, cardIsDark: dark });
    const texts = card.querySelectorAll('p');
    // Six fare rows with a label and a value each make 12 paragraphs. The count keeps the contrast
    // loop from passing over an empty or partial list.
    expect(texts).toHaveLength(12);
    for (const text of texts) expect(shownContrast(text)).toBeGreaterThanOrEqual(4.5);
  });
});

/*
 * Feeds bookingAnswer no handler, a success, a refusal and a handler without a status, and
 * compares with toEqual because errors come back as new objects. Success is the string '-1' here,
 * and a null status gives a null error text.
 */
import { describe, expect, it } from 'vitest';
import { DataHandler } from '../../data/DataHandler';
import { bookingAnswer } from './bookingAnswer';

const answer = (status: DataHandler['status']) => {
  const handler = new DataHandler();
  handler.status = status;
  handler.bookings = [];
  return handler;
};

describe('bookingAnswer', () => {
  it.each([
    ['no answer', null, 'closed'],
    ['success', answer({ statusCode: '-1', statusText: 'OK' }), 'booked'],
    [
      'a refusal',
      answer({ statusCode: '3', statusText: 'You already have an open booking' }),
      { error: 'You already have an open booking' },
    ],
    ['an answer that never reached the backend', answer(null), { error: null }],
  ])('makes %s into %o', (_name, result, outcome) => {
    expect(bookingAnswer(result)).toEqual(outcome);
  });
});

/*
 * Pins how ratings become star looks, half steps and tap results, with cases on both sides of the
 * 0.53 threshold.
 */
import { describe, expect, it } from 'vitest';
import { ratingAt, snapRating, starLook } from './starRating';

/**
 * Joins the five stars' looks, left to right.
 */
const looks = (rating: number) => [0, 1, 2, 3, 4].map((i) => starLook(rating, i)).join(' ');

describe('star look', () => {
  it.each([
    [0, 'empty empty empty empty empty'],
    [2.5, 'full full half empty empty'],
    [2.53, 'full full full empty empty'],
    [2.4, 'full full half empty empty'],
    [3.6, 'full full full full empty'],
    [3.3, 'full full full half empty'],
    [0.1, 'half empty empty empty empty'],
    [5, 'full full full full full'],
  ])('%s shows %s', (rating, shown) => {
    expect(looks(rating)).toBe(shown);
  });
});

describe('snapping', () => {
  it.each([
    [2.7, 3.0],
    [2.3, 2.5],
    [2.0, 2.0],
    [2.53, 3.0],
    [2.52, 2.5],
    [3.6, 4.0],
    [3.3, 3.5],
    [0.01, 0.5],
    [0, 0],
    [5, 5],
  ])('%s snaps to %s', (value, snapped) => {
    expect(snapRating(value)).toBe(snapped);
  });
});

// The position is first divided, then snapped: 135 / 50 = 2.7, whose fraction 0.7 rounds up to
// 3.0. Positions outside the row end at 0 or 5.
describe('rating at a position', () => {
  it.each([
    [135, 3.0],
    [115, 2.5],
    [100, 2.0],
    [-20, 0],
    [400, 5],
  ])('a tap at %s px of 50 px stars sets %s', (px, rating) => {
    expect(snapRating(ratingAt(px, 50))).toBe(rating);
  });
});

/*
 * Checks that `ratingSubmissionOf` joins compliments with the Persian comma and a space, and that
 * an undefined list gives an empty array and an empty line.
 */
import { describe, expect, it } from 'vitest';
import { ratingSubmissionOf } from './passengerApi';

describe('ratingSubmissionOf', () => {
  it('joins the compliments into the feedback line, and sends an empty one for no list', () => {
    expect(ratingSubmissionOf(5, ['الف', 'ب'], 5000)).toEqual({
      rating: 5,
      compliments: ['الف', 'ب'],
      tip: 5000,
      feedback: 'الف، ب',
    });
    expect(ratingSubmissionOf(3, undefined, 0)).toEqual({ rating: 3, compliments: [], tip: 0, feedback: '' });
  });
});

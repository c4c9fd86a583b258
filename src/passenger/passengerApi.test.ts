import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBackend, type FakeAnswer, type FakeBackend } from '../platform/testing';
import { fetchProfile, ratingSubmissionOf } from './passengerApi';

let backend: FakeBackend;

beforeEach(() => {
  backend = installFakeBackend();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('fetchProfile', () => {
  it.each<[string, FakeAnswer, string]>([
    ['a profile', { status: 200, body: { _id: 'u1', name: 'سارا' } }, 'loaded'],
    ['401', { status: 401, body: { error: 'unauthorized' } }, 'refused'],
    ['403', { status: 403, body: {} }, 'refused'],
    ['426', { status: 426, body: { updateRequired: true } }, 'failed'],
    ['500', { status: 500, body: {} }, 'failed'],
    ['404', { status: 404, body: {} }, 'failed'],
    ['a 200 of null', { status: 200, body: null }, 'failed'],
    ['a 200 of a list', { status: 200, body: [{ _id: 'u1' }] }, 'failed'],
    ['a 200 that is no JSON', { status: 200, text: '<html>' }, 'failed'],
    ['no network', { networkError: true }, 'failed'],
  ])('reads %s as %s', async (_, answer, kind) => {
    backend.on('GET', '/api/user/profile', answer);
    expect((await fetchProfile()).kind).toBe(kind);
  });
});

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

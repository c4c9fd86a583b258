/*
 * Checks how a profile load is classified from the backend's answer, and which results count as a
 * refused sign-in. Each case registers one answer on a newly installed fake backend, loads the
 * profile and hands the result to the predicate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBackend, type FakeAnswer, type FakeBackend } from '../platform/testing';
import { fetchProfile, isSignInRefused } from './profileApi';

let backend: FakeBackend;

beforeEach(() => {
  backend = installFakeBackend();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('fetchProfile', () => {
  // The kind alone doesn't settle the sign-in: 426, 500 and 404 are `refused` as well, yet only
  // 401 and 403 give true. A 200 without a readable profile record is `failed`, just like a lost
  // network.
  it.each<[string, FakeAnswer, string, boolean]>([
    ['a profile', { status: 200, body: { _id: 'u1', name: 'سارا' } }, 'ok', false],
    ['401', { status: 401, body: { error: 'unauthorized' } }, 'refused', true],
    ['403', { status: 403, body: {} }, 'refused', true],
    ['426', { status: 426, body: { updateRequired: true } }, 'refused', false],
    ['500', { status: 500, body: {} }, 'refused', false],
    ['404', { status: 404, body: {} }, 'refused', false],
    ['a 200 of null', { status: 200, body: null }, 'failed', false],
    ['a 200 of a list', { status: 200, body: [{ _id: 'u1' }] }, 'failed', false],
    ['a 200 that is no JSON', { status: 200, text: '<html>' }, 'failed', false],
    ['no network', { networkError: true }, 'failed', false],
  ])('reads %s as %s', async (_, answer, kind, isRefusedSignIn) => {
    backend.on('GET', '/api/user/profile', answer);
    const load = await fetchProfile();
    expect(load.kind).toBe(kind);
    expect(isSignInRefused(load)).toBe(isRefusedSignIn);
  });
});

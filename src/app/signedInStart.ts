import { DEFAULT_TIMEOUT_MS, takeEarly, type ApiAnswer } from '../core';
import { fetchProfile, readUserProfile, type UserProfile } from '../trips';
import { PROFILE_PATH } from './earlyRequests';

/** The profile load asked at the start, checked as any other; once taken, any later load asks afresh. */
export async function takeProfileLoad(): Promise<ApiAnswer<UserProfile>> {
  const early = takeEarly(PROFILE_PATH, DEFAULT_TIMEOUT_MS);
  if (!early) return fetchProfile();
  const answer = await early;
  if (answer.kind !== 'ok') return answer;
  const profile = readUserProfile(answer.body);
  return profile ? { ...answer, body: profile } : { kind: 'failed', reason: 'bad-body' };
}

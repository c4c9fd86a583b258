import { apiRequest, checkedBy, type ApiAnswer } from '../core';
import { readUserProfile, type UserProfile } from './records';

const profileBody = checkedBy(readUserProfile);

/** The signed-in user; a body that is no record is a bad body. */
export function fetchProfile(): Promise<ApiAnswer<UserProfile>> {
  return apiRequest('/api/user/profile', { schema: profileBody });
}

/** Whether the server no longer accepts the stored credentials. */
export function isSignInRefused(answer: ApiAnswer<unknown>): boolean {
  return answer.kind === 'refused' && (answer.status === 401 || answer.status === 403);
}

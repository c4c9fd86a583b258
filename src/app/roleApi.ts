import { apiRequest, checkedBy, isRecord } from '../core';
import type { AppMode } from '../trips';

const driverTokenBody = checkedBy((body) =>
  isRecord(body) && typeof body.token === 'string' && body.token !== '' ? body.token : null,
);

/** Asks for a driver token; null when the server gives none. */
export async function requestDriverToken(): Promise<string | null> {
  const answer = await apiRequest('/api/driver/switch-mode', { method: 'POST', schema: driverTokenBody });
  return answer.kind === 'ok' ? answer.body : null;
}

/** Mirrors the app mode to the server; nothing waits on it, and the next switch or profile load reports again. */
export function reportActiveRole(role: AppMode): void {
  void apiRequest('/api/user/active-role', { method: 'PUT', body: { role } });
}

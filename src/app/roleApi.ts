import { apiFetch, readJson } from '../core';
import type { AppMode } from '../trips';

/** Asks for a driver token; null when the server gives none. */
export async function requestDriverToken(): Promise<string | null> {
  const response = await apiFetch('/api/driver/switch-mode', { method: 'POST' });
  if (!response.ok) return null;
  const body: unknown = await readJson(response);
  return typeof body === 'object' && body && 'token' in body && typeof body.token === 'string' && body.token
    ? body.token
    : null;
}

/** Mirrors the app mode to the server; nothing waits on it. */
export function reportActiveRole(role: AppMode): void {
  apiFetch('/api/user/active-role', { method: 'PUT', body: JSON.stringify({ role }) }).catch(() => {
    // The next switch or profile load reports the mode again.
  });
}

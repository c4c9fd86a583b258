import { fetchWithTimeLimit, restBaseOf } from './apiClient';
import { APP_VERSION_CODE, APP_VERSION_NAME, SERVER_URL } from './config';
import { logger } from './logger';
import type { VersionCheckResult } from './records';

export const VERSION_CHECK_TIMEOUT_MS = 6000;

const NO_UPDATE: VersionCheckResult = { updateRequired: false, forceUpdate: false };

/**
 * Asks the server whether the running version may go on. Never fails: every failure means no update is
 * required. It bypasses the REST client, so its answer never reaches the forced-update broadcast. The time
 * limit covers the body too: a reply that stalls after its headers still ends by 6000 ms.
 */
export function createVersionCheck(
  serverUrl: string,
  version: { code: number; name: string } = { code: APP_VERSION_CODE, name: APP_VERSION_NAME },
) {
  const url =
    `${restBaseOf(serverUrl)}/app/version-check?versionCode=${version.code}` +
    `&versionName=${encodeURIComponent(version.name)}&platform=android`;

  return async function checkAppVersion(): Promise<VersionCheckResult> {
    try {
      const response = await fetchWithTimeLimit(
        url,
        {
          method: 'GET',
          headers: {
            Accept: 'application/json',
            'x-app-version-code': String(version.code),
            'x-app-version-name': version.name,
            'x-app-platform': 'android',
          },
        },
        VERSION_CHECK_TIMEOUT_MS,
      );
      if (response.ok) return (await response.json()) as VersionCheckResult;
      if (response.status === 426) {
        const body = (await response.json()) as VersionCheckResult | null;
        return { ...body, updateRequired: true, forceUpdate: true };
      }
      return { ...NO_UPDATE };
    } catch (error) {
      logger.warn('[VersionCheck] request failed, continuing without a verdict:', error);
      return { ...NO_UPDATE };
    }
  };
}

export const checkAppVersion = createVersionCheck(SERVER_URL);

import { APP_PACKAGE_NAME, CAFE_BAZAAR_APP_LINK, CAFE_BAZAAR_WEB_URL, logger } from '../core';
import { platform } from '../platform';

/** Opens the store app at the package's page, else the store's web page. Never fails. */
export async function openCafeBazaar(packageName: string = APP_PACKAGE_NAME): Promise<void> {
  const appLink = `${CAFE_BAZAAR_APP_LINK}${packageName}`;
  try {
    if (await platform.linking.canOpenURL(appLink)) {
      await platform.linking.openURL(appLink);
      return;
    }
  } catch (error) {
    logger.warn('[App] Could not open the store app:', error);
  }
  try {
    await platform.linking.openURL(`${CAFE_BAZAAR_WEB_URL}/app/${packageName}`);
  } catch (error) {
    logger.error('[App] Could not open the store page:', error);
  }
}

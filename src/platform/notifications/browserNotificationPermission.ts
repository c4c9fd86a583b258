/*
 * Asks the browser for leave to post notifications; a missing Notification API or a prompt left
 * undecided counts as 'denied'.
 */
import type { NotificationPermission } from './types';

export const browserNotificationPermission: NotificationPermission = {
  isRuntimePermissionRequired: () => typeof window.Notification === 'function',
  async request() {
    if (typeof window.Notification !== 'function') return 'denied';
    const result = await window.Notification.requestPermission();
    return result === 'granted' ? 'granted' : 'denied';
  },
};

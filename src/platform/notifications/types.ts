export type NotificationPermissionResult = 'granted' | 'denied';

export type NotificationPermission = {
  /** Whether the platform asks the user before the application may post notifications. */
  isRuntimePermissionRequired(): boolean;
  request(): Promise<NotificationPermissionResult>;
};

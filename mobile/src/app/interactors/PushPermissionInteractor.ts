import type { NonFatalReporter } from '@/utils/nonFatalReports';

/** What it needs of the notifications client: the device's notification settings. */
export interface NotificationSettingsSource<Settings = unknown> {
  getNotificationSettingsFromDevice(): Promise<Settings>;
  setNotificationSettings(settings: Settings): void;
}

/** Asks the user to allow push notifications. */
export class PushPermissionInteractor {
  constructor(
    private readonly notificationsClient: NotificationSettingsSource,
    private readonly reportNonFatal: NonFatalReporter,
  ) {}

  /** Asks the user to allow notifications; the answer is kept by the notifications client. */
  requestPushNotificationPermission(): void {
    this.notificationsClient
      .getNotificationSettingsFromDevice()
      .then((settings) => this.notificationsClient.setNotificationSettings(settings))
      .catch((error: unknown) => this.reportNonFatal(error));
  }
}

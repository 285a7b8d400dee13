import {
  combineLatest,
  concatMap,
  defer,
  distinctUntilChanged,
  type Observable,
  type Subscription,
} from 'rxjs';

import { failure, type Result } from '@/utils/Result';

import type { NonFatalReporter } from '@/utils/nonFatalReports';

export type DeviceProperties = ReadonlyMap<string, string>;

/** What it needs of the API interactor: the device report. */
export interface DeviceReportApi {
  updateDeviceProperties(
    pushNotificationToken: string,
    deviceProperties: DeviceProperties,
  ): Promise<Result<unknown>>;
}

/** What it needs of the notifications client: the push tokens and their service. */
export interface PushTokenSource {
  /** Which service issued the tokens ("fcm" or "apns"). */
  readonly pushTokenType: string;
  getPushNotificationToken(): Observable<string>;
}

/** What it needs of the device client. */
export interface DevicePropertiesSource {
  deviceProperties(): Promise<DeviceProperties>;
}

/**
 * The device report's last property: which service issued the push token, "fcm" (a cloud
 * messaging registration token) or "apns" (an iOS device token), so the server sends through
 * the right one.
 */
const PUSH_TOKEN_TYPE_PROPERTY = 'pushTokenType';

/** The device's registration with the server: its push token with its properties. */
export class DeviceRegistrationInteractor {
  private _registration: Subscription | undefined;

  constructor(
    private readonly apiInteractor: DeviceReportApi,
    private readonly notificationsClient: PushTokenSource,
    private readonly deviceClient: DevicePropertiesSource,
    private readonly reportNonFatal: NonFatalReporter,
  ) {}

  /**
   * Reports the push token with the device properties once both are known, and again for each
   * new token, one report at a time. A running registration is replaced.
   */
  refreshDeviceProperties(): void {
    this.stopRefreshingDeviceProperties();
    const tokens = this.notificationsClient.getPushNotificationToken().pipe(distinctUntilChanged());
    const properties = defer(async () => {
      const reported = new Map(await this.deviceClient.deviceProperties());
      reported.set(PUSH_TOKEN_TYPE_PROPERTY, this.notificationsClient.pushTokenType);
      return reported;
    });
    this._registration = combineLatest([tokens, properties])
      .pipe(
        concatMap(([token, deviceProperties]) =>
          defer(async (): Promise<Result<unknown>> => {
            try {
              return await this.apiInteractor.updateDeviceProperties(token, deviceProperties);
            } catch (error) {
              return failure(error);
            }
          }),
        ),
      )
      .subscribe({
        next: (result) => {
          if (!result.ok) this.reportNonFatal(result.error);
        },
        // No token or no device properties: nothing can be reported for this registration.
        error: (error: unknown) => this.reportNonFatal(error),
      });
  }

  stopRefreshingDeviceProperties(): void {
    this._registration?.unsubscribe();
    this._registration = undefined;
  }

  dispose(): void {
    this.stopRefreshingDeviceProperties();
  }
}

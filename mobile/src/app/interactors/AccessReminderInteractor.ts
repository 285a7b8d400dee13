import {
  BehaviorSubject,
  firstValueFrom,
  Subject,
  Subscription,
  timeout,
  type Observable,
} from 'rxjs';

import type { HardwareState } from '@/app/models/accessReadiness';
import { ACCESS_REMINDER_ID_PREFIX, type AccessReminder } from '@/app/models/AccessReminder';
import { DisplayedProperty } from '@/app/models/DisplayedProperty';
import { planAccessReminders } from '@/app/models/planAccessReminders';
import type { Property } from '@/app/models/Property';
import { padSerialNumber } from '@/app/models/tavcodes';
import type { TavcodeData } from '@/app/models/TavcodeData';
import type { AccessReminderSettingsRepository } from '@/app/repositories/AccessReminderSettingsRepository';
import type {
  LocalNotificationPermission,
  LocalNotificationRequest,
  LocalNotifications,
} from '@/platform/localNotifications/types';
import type { Result } from '@/utils/Result';
import type { NonFatalReporter } from '@/utils/nonFatalReports';
import { AppTexts } from '@/values/appTexts';

/** The property a reminder is about, as a tap or the snack bar hands it on. */
export interface AccessReminderTarget {
  readonly lockboxSerialNumber: string;
  readonly propertyId?: string;
}

/** A reminder that fired while the app was open: the app shows it in its snack bar. */
export interface ForegroundAccessReminder {
  readonly body: string;
  readonly target: AccessReminderTarget;
}

/** Where the held codes come from (`LockboxInteractor`). */
export interface ReminderCodesSource {
  readonly currentTavcodeData: Observable<TavcodeData>;
}

/** The user's property list kept on the phone (`OfflineDataInteractor`). */
export interface ReminderPropertiesSource {
  keptMyProperties(): Promise<Property[] | null>;
  keepMyProperties(properties: readonly Property[]): Promise<void>;
  readonly keptPropertiesChanges: Observable<void>;
}

export interface ReminderSession {
  readonly userLoggedIn: Observable<boolean>;
}

/** What the reminders' readiness is judged from (`AccessReadinessInteractor`). */
export interface ReminderReadinessSource {
  readonly codes: Observable<{ readonly kept: TavcodeData | null }>;
  readonly hardware: Observable<HardwareState>;
}

/** How long a tap waits for the kept codes at a cold start before it gives up. */
const CODES_WAIT_MS = 10_000;

function sameRequest(a: LocalNotificationRequest, b: LocalNotificationRequest): boolean {
  const keys = Object.keys(a.data);
  return (
    a.title === b.title &&
    a.body === b.body &&
    a.lockScreenText === b.lockScreenText &&
    a.fireAt === b.fireAt &&
    keys.length === Object.keys(b.data).length &&
    keys.every((key) => a.data[key] === b.data[key])
  );
}

function requestOf(reminder: AccessReminder): LocalNotificationRequest {
  return {
    id: reminder.id,
    title: reminder.title,
    body: reminder.body,
    lockScreenText: AppTexts.reminders.lockScreen,
    fireAt: reminder.fireAt,
    data: {
      kind: reminder.kind,
      lockboxSerialNumber: reminder.lockboxSerialNumber,
      ...(reminder.propertyId ? { propertyId: reminder.propertyId } : {}),
    },
  };
}

function targetOf(request: LocalNotificationRequest): AccessReminderTarget | null {
  const serial = request.data.lockboxSerialNumber;
  if (!request.id.startsWith(ACCESS_REMINDER_ID_PREFIX) || !serial) return null;
  return { lockboxSerialNumber: serial, propertyId: request.data.propertyId };
}

/**
 * The phone's reminders of the user's access windows, kept in step with the codes held on the
 * phone so they work without a connection. Every change (the codes, the kept property list,
 * the switch, a reminder firing or tapped, the app coming back) reschedules: the planned set
 * is compared with what the phone holds, what is no longer wanted is cancelled and what is
 * missing is scheduled, so the same codes always leave the same set. Reschedules run one at a
 * time and one waiting stands for any number asked for meanwhile. Logging out (plainly,
 * forced, or before another user signs in) cancels them all.
 */
export class AccessReminderInteractor {
  /** The Settings switch; undefined until read from the phone. */
  readonly enabled = new BehaviorSubject<boolean | undefined>(undefined);
  /** The Settings switch of the evening-before reminder; undefined until read from the phone. */
  readonly eveningEnabled = new BehaviorSubject<boolean | undefined>(undefined);
  /** The notifications permission; undefined until asked of the platform. */
  readonly permission = new BehaviorSubject<LocalNotificationPermission | undefined>(undefined);
  /** Reminders that fired while the app was in the foreground. */
  readonly foregroundReminders = new Subject<ForegroundAccessReminder>();
  /** Reminders the user tapped (or chose in the snack bar). */
  readonly openRequests = new Subject<AccessReminderTarget>();

  private codes: TavcodeData | null = null;
  private keptCodes: TavcodeData | null = null;
  private hardware: HardwareState | null = null;
  private loggedIn: boolean | undefined;
  private readonly subscriptions = new Subscription();
  private chain: Promise<void> = Promise.resolve();
  private rescheduleWaiting = false;
  /** The codes the property list was fetched for, so a missing property is asked for once. */
  private fetchedFor: TavcodeData | null = null;
  /** The codes whose unreadable windows were reported, so each is reported once. */
  private reportedFor: TavcodeData | null = null;

  constructor(
    private readonly notifications: LocalNotifications,
    private readonly settings: AccessReminderSettingsRepository,
    private readonly codesSource: ReminderCodesSource,
    private readonly properties: ReminderPropertiesSource,
    private readonly fetchMyProperties: () => Promise<Result<Property[]>>,
    private readonly session: ReminderSession,
    private readonly reportNonFatal: NonFatalReporter,
    private readonly clock: () => number = Date.now,
    private readonly readiness: ReminderReadinessSource | null = null,
  ) {}

  async init(): Promise<void> {
    this.subscriptions.add(
      this.session.userLoggedIn.subscribe((loggedIn) => {
        this.loggedIn = loggedIn;
        if (!loggedIn) this.codes = null;
        this.rescheduleSoon();
      }),
    );
    this.subscriptions.add(
      this.codesSource.currentTavcodeData.subscribe((codes) => {
        this.codes = codes;
        this.rescheduleSoon();
      }),
    );
    this.subscriptions.add(
      this.properties.keptPropertiesChanges.subscribe(() => this.rescheduleSoon()),
    );
    // What the reminders say of readiness follows the kept codes, Bluetooth and permissions.
    if (this.readiness) {
      this.subscriptions.add(
        this.readiness.codes.subscribe(({ kept }) => {
          if (kept === this.keptCodes) return;
          this.keptCodes = kept;
          this.rescheduleSoon();
        }),
      );
      this.subscriptions.add(
        this.readiness.hardware.subscribe((hardware) => {
          this.hardware = hardware;
          this.rescheduleSoon();
        }),
      );
    }
    this.subscriptions.add(
      this.notifications.received().subscribe((request) => {
        const target = targetOf(request);
        if (target) this.foregroundReminders.next({ body: request.body, target });
        // One fewer is pending now: the next one waiting beyond the phone's limit moves up.
        this.rescheduleSoon();
      }),
    );
    this.subscriptions.add(
      this.notifications.taps().subscribe((request) => {
        const target = targetOf(request);
        if (target) this.openRequests.next(target);
        this.rescheduleSoon();
      }),
    );
    try {
      this.enabled.next(await this.settings.isEnabled());
    } catch (error) {
      this.reportNonFatal(error);
      this.enabled.next(true);
    }
    try {
      this.eveningEnabled.next(await this.settings.isEveningEnabled());
    } catch (error) {
      this.reportNonFatal(error);
      this.eveningEnabled.next(false);
    }
    this.rescheduleSoon();
    await this.refreshPermission();
  }

  /** The app is back in the foreground: reminders that fired meanwhile make room for more. */
  appCameToForeground(): void {
    this.rescheduleSoon();
    this.refreshPermission().catch(this.reportNonFatal);
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this.enabled.next(enabled);
    try {
      await this.settings.setEnabled(enabled);
    } finally {
      await this.reschedule();
    }
  }

  async setEveningEnabled(enabled: boolean): Promise<void> {
    this.eveningEnabled.next(enabled);
    try {
      await this.settings.setEveningEnabled(enabled);
    } finally {
      await this.reschedule();
    }
  }

  async refreshPermission(): Promise<void> {
    try {
      this.permission.next(await this.notifications.permission());
    } catch (error) {
      this.reportNonFatal(error);
    }
  }

  /** Shows the system's question; a refusal or a failure only leaves the permission as it is. */
  async requestPermission(): Promise<void> {
    try {
      this.permission.next(await this.notifications.requestPermission());
    } catch (error) {
      this.reportNonFatal(error);
    }
  }

  /** The snack bar's action: the same as tapping the notification. */
  open(target: AccessReminderTarget): void {
    this.openRequests.next(target);
  }

  /**
   * Part of every logout, before the session ends: the codes are forgotten here too and every
   * reminder is cancelled; nothing is scheduled again until codes arrive for the next sign-in.
   */
  endSession(): Promise<void> {
    this.codes = null;
    this.keptCodes = null;
    this.fetchedFor = null;
    return this.enqueue(() => this.apply([]));
  }

  /** Plans from what is held now and brings the phone's pending reminders in line. */
  /** Starts a rescheduling without waiting for it: the queue reports its own failures. */
  private rescheduleSoon(): void {
    void this.reschedule();
  }

  reschedule(): Promise<void> {
    if (this.rescheduleWaiting) return this.chain;
    this.rescheduleWaiting = true;
    return this.enqueue(async () => {
      this.rescheduleWaiting = false;
      await this.apply(await this.planned());
    });
  }

  /** The user's property a reminder is about, with its access; null when it is not known. */
  async displayedPropertyFor(target: AccessReminderTarget): Promise<DisplayedProperty | null> {
    let codes: TavcodeData;
    try {
      codes = await firstValueFrom(
        this.codesSource.currentTavcodeData.pipe(timeout({ first: CODES_WAIT_MS })),
      );
    } catch {
      return null;
    }
    const serial = padSerialNumber(target.lockboxSerialNumber);
    const find = (list: readonly Property[] | null) =>
      list?.find(
        (property) =>
          typeof property.lockboxSerialNumber === 'string' &&
          padSerialNumber(property.lockboxSerialNumber) === serial,
      );
    let property = find(await this.properties.keptMyProperties().catch(() => null));
    if (!property) {
      const fetched = await this.fetchMyProperties();
      if (fetched.ok) property = find(fetched.value);
    }
    if (!property) return null;
    try {
      return (
        DisplayedProperty.buildAllDisplayedProperties([property], codes, this.clock)[0] ?? null
      );
    } catch (error) {
      this.reportNonFatal(error);
      return null;
    }
  }

  dispose(): void {
    this.subscriptions.unsubscribe();
    this.foregroundReminders.complete();
    this.openRequests.complete();
    this.enabled.complete();
    this.eveningEnabled.complete();
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    this.chain = this.chain.then(operation).catch((error: unknown) => this.reportNonFatal(error));
    return this.chain;
  }

  private async planned(): Promise<AccessReminder[]> {
    const codes = this.codes;
    if (!codes || this.loggedIn !== true || this.enabled.getValue() !== true) return [];
    let properties = (await this.properties.keptMyProperties().catch(this.reportAndNull)) ?? [];
    const plan = (list: readonly Property[]) =>
      planAccessReminders({
        codes,
        properties: list,
        now: this.clock(),
        limit: this.notifications.maxPending,
        readiness: this.hardware ? { kept: this.keptCodes, hardware: this.hardware } : undefined,
        eveningBefore: this.eveningEnabled.getValue() === true,
      });
    let result = plan(properties);
    // A code for a property the kept list does not know yet (a grant pushed just now): the list
    // is fetched once for these codes, so the reminder can name the address.
    if (result.reminders.some((r) => !r.propertyId) && this.fetchedFor !== codes) {
      this.fetchedFor = codes;
      const fetched = await this.fetchMyProperties();
      if (fetched.ok) {
        properties = fetched.value;
        this.properties.keepMyProperties(properties).catch(this.reportNonFatal);
        result = plan(properties);
      }
    }
    if (this.reportedFor !== codes) {
      this.reportedFor = codes;
      result.problems.forEach((problem) => this.reportNonFatal(problem));
    }
    // The codes may have been erased while the list was read (a logout under way).
    return this.codes === codes ? result.reminders : [];
  }

  private readonly reportAndNull = (error: unknown): null => {
    this.reportNonFatal(error);
    return null;
  };

  private async apply(reminders: AccessReminder[]): Promise<void> {
    const wanted = new Map(reminders.map((reminder) => [reminder.id, requestOf(reminder)]));
    const pending = (await this.notifications.pending()).filter((request) =>
      request.id.startsWith(ACCESS_REMINDER_ID_PREFIX),
    );
    const kept = new Set<string>();
    for (const request of pending) {
      const want = wanted.get(request.id);
      if (want && sameRequest(want, request)) {
        kept.add(request.id);
        continue;
      }
      await this.notifications.cancel(request.id).catch(this.reportNonFatal);
    }
    for (const [id, request] of wanted) {
      if (!kept.has(id)) await this.notifications.schedule(request).catch(this.reportNonFatal);
    }
  }
}

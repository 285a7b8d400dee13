import { Subscription, type Observable } from 'rxjs';

import type { AccessCalendarWindow } from '@/app/models/AccessCalendarWindow';
import {
  judgeCalendarEvents,
  recordsWindow,
  type CalendarEventRecord,
} from '@/app/models/CalendarEventRecord';
import { permissionAdvice } from '@/app/models/permissionAdvice';
import type { TavcodeData } from '@/app/models/TavcodeData';
import type { CalendarEventsRepository } from '@/app/repositories/CalendarEventsRepository';
import { NoWritableCalendarError, type PhoneCalendar } from '@/platform/calendar/types';
import type { NonFatalReporter } from '@/utils/nonFatalReports';

/** Where the held codes come from (`LockboxInteractor`). */
export interface CalendarCodesSource {
  readonly currentTavcodeData: Observable<TavcodeData>;
}

export interface CalendarSession {
  readonly userLoggedIn: Observable<boolean>;
}

/**
 * How "Add to Calendar" ended: the event is in, the calendar permission was refused, or the
 * phone has no calendar that takes events.
 */
export type AddToCalendarOutcome = 'added' | 'refused' | 'noCalendar';

/**
 * The access windows the user put in the phone's calendar. Adding asks for the calendar
 * permission first; each event's id is kept for the signed-in user. Whenever the codes change
 * (a push after a revoke makes the app fetch them), the events of windows the server no longer
 * sends are removed from the calendar; those of windows that have ended are left there. One
 * change at a time: adds and clean-ups are queued.
 */
export class AccessCalendarInteractor {
  private codes: TavcodeData | null = null;
  private loggedIn: boolean | undefined;
  private readonly subscriptions = new Subscription();
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly calendar: PhoneCalendar,
    private readonly repository: CalendarEventsRepository,
    private readonly codesSource: CalendarCodesSource,
    private readonly session: CalendarSession,
    private readonly currentUserId: () => Promise<string | undefined>,
    private readonly reportNonFatal: NonFatalReporter,
    private readonly clock: () => number = Date.now,
  ) {}

  init(): void {
    this.subscriptions.add(
      this.session.userLoggedIn.subscribe((loggedIn) => {
        this.loggedIn = loggedIn;
        // The codes held were the last user's: nothing is judged until the next user's arrive.
        if (!loggedIn) this.codes = null;
      }),
    );
    this.subscriptions.add(
      this.codesSource.currentTavcodeData.subscribe((codes) => {
        this.codes = codes;
        void this.removeRevoked();
      }),
    );
  }

  /** Whether this window's event is in the calendar (the user may have deleted it there). */
  async isAdded(window: AccessCalendarWindow): Promise<boolean> {
    const userId = await this.currentUserId();
    if (!userId) return false;
    const records = (await this.repository.load(userId)).filter((record) =>
      recordsWindow(record, window),
    );
    for (const record of records) if (await this.calendar.hasEvent(record.eventId)) return true;
    return false;
  }

  /**
   * Adds the window to the phone's default calendar, asking for the permission when the system
   * may still ask. A refusal adds nothing; any other calendar failure reaches the caller.
   */
  async add(window: AccessCalendarWindow): Promise<AddToCalendarOutcome> {
    let permission = await this.calendar.permission();
    if (permissionAdvice(permission) === 'ask')
      permission = await this.calendar.requestPermission();
    if (permission !== 'granted') return 'refused';
    const userId = await this.currentUserId();
    if (!userId) throw new Error('Nobody is signed in');
    let eventId: string;
    try {
      eventId = await this.calendar.addEvent({
        title: window.title,
        location: window.address,
        start: window.start,
        end: window.end,
      });
    } catch (error) {
      if (error instanceof NoWritableCalendarError) return 'noCalendar';
      throw error;
    }
    const record: CalendarEventRecord = {
      eventId,
      lockboxSerialNumber: window.lockboxSerialNumber,
      start: window.start.getTime(),
      end: window.end.getTime(),
    };
    await this.enqueue(async () => {
      await this.repository.save(userId, [...(await this.repository.load(userId)), record]);
    });
    return 'added';
  }

  dispose(): void {
    this.subscriptions.unsubscribe();
  }

  /**
   * Removes the signed-in user's events whose windows the held codes no longer give. An event
   * that cannot be removed now (the permission was taken back) is tried again at the next
   * change of the codes.
   */
  removeRevoked(): Promise<void> {
    // Its failures are reported by the queue, never thrown at whoever asked.
    return this.enqueue(async () => {
      const codes = this.codes;
      if (!codes || this.loggedIn !== true) return;
      const userId = await this.currentUserId();
      // Codes erased or replaced meanwhile: the next change judges again.
      if (!userId || this.codes !== codes) return;
      const records = await this.repository.load(userId);
      const { remove, forget } = judgeCalendarEvents(records, codes, this.clock());
      const gone = new Set(forget.map((record) => record.eventId));
      for (const record of remove) {
        try {
          await this.calendar.removeEvent(record.eventId);
          gone.add(record.eventId);
        } catch (error) {
          this.reportNonFatal(error);
        }
      }
      if (gone.size > 0)
        await this.repository.save(
          userId,
          records.filter((record) => !gone.has(record.eventId)),
        );
    }).catch(() => undefined);
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    const next = this.chain.then(operation);
    this.chain = next.catch((error: unknown) => this.reportNonFatal(error));
    return next;
  }
}

import { Subject, type Observable } from 'rxjs';

import type {
  LocalNotificationPermission,
  LocalNotificationRequest,
  LocalNotifications,
} from './types';

/** An in-memory notification centre for tests: the test fires and taps what is pending. */
export class FakeLocalNotifications implements LocalNotifications {
  maxPending = 64;
  permissionAnswer: LocalNotificationPermission = 'granted';
  /** What a request leaves behind; by default the user allows. */
  requestAnswer: LocalNotificationPermission = 'granted';
  /** When set, `schedule` fails with it. */
  scheduleError: Error | null = null;
  readonly scheduled = new Map<string, LocalNotificationRequest>();
  /** Every schedule and cancel, in order: "schedule <id>", "cancel <id>". */
  readonly calls: string[] = [];
  permissionRequests = 0;
  private readonly receivedSubject = new Subject<LocalNotificationRequest>();
  private readonly tapSubject = new Subject<LocalNotificationRequest>();

  async schedule(request: LocalNotificationRequest): Promise<void> {
    this.calls.push(`schedule ${request.id}`);
    if (this.scheduleError) throw this.scheduleError;
    if (this.scheduled.size >= this.maxPending && !this.scheduled.has(request.id))
      throw new Error('Too many pending notifications');
    this.scheduled.set(request.id, request);
  }

  async cancel(id: string): Promise<void> {
    this.calls.push(`cancel ${id}`);
    this.scheduled.delete(id);
  }

  async pending(): Promise<LocalNotificationRequest[]> {
    return [...this.scheduled.values()];
  }

  received(): Observable<LocalNotificationRequest> {
    return this.receivedSubject;
  }

  taps(): Observable<LocalNotificationRequest> {
    return this.tapSubject;
  }

  async permission(): Promise<LocalNotificationPermission> {
    return this.permissionAnswer;
  }

  async requestPermission(): Promise<LocalNotificationPermission> {
    this.permissionRequests += 1;
    if (this.permissionAnswer !== 'blocked' && this.permissionAnswer !== 'granted')
      this.permissionAnswer = this.requestAnswer;
    return this.permissionAnswer;
  }

  /** The pending notification fires while the app is in the foreground. */
  fire(id: string): void {
    const request = this.scheduled.get(id);
    if (!request) throw new Error(`Nothing pending with id ${id}`);
    this.scheduled.delete(id);
    this.receivedSubject.next(request);
  }

  /** The user taps a delivered notification. */
  tap(request: LocalNotificationRequest): void {
    this.scheduled.delete(request.id);
    this.tapSubject.next(request);
  }
}

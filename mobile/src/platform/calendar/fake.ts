import type { CalendarEventDetails, CalendarPermission, PhoneCalendar } from './types';

/** An in-memory phone calendar for tests: set the permission, see the events and the calls. */
export class FakePhoneCalendar implements PhoneCalendar {
  permissionAnswer: CalendarPermission = 'granted';
  /** What a request leaves behind; by default the user allows. */
  requestAnswer: CalendarPermission = 'granted';
  /** When set, adding and removing fail with it. */
  failWith: Error | null = null;
  readonly events = new Map<string, CalendarEventDetails>();
  /** Every request, add and remove, in order: "request", "add <id>", "remove <id>". */
  readonly calls: string[] = [];
  private ids = 0;

  async permission(): Promise<CalendarPermission> {
    return this.permissionAnswer;
  }

  async requestPermission(): Promise<CalendarPermission> {
    this.calls.push('request');
    if (this.permissionAnswer !== 'blocked' && this.permissionAnswer !== 'granted')
      this.permissionAnswer = this.requestAnswer;
    return this.permissionAnswer;
  }

  async addEvent(details: CalendarEventDetails): Promise<string> {
    if (this.failWith) throw this.failWith;
    if (this.permissionAnswer !== 'granted') throw new Error('No calendar permission');
    const id = `event-${++this.ids}`;
    this.calls.push(`add ${id}`);
    this.events.set(id, details);
    return id;
  }

  async hasEvent(id: string): Promise<boolean> {
    return this.events.has(id);
  }

  async removeEvent(id: string): Promise<void> {
    this.calls.push(`remove ${id}`);
    if (this.failWith) throw this.failWith;
    if (this.permissionAnswer !== 'granted') throw new Error('No calendar permission');
    this.events.delete(id);
  }
}

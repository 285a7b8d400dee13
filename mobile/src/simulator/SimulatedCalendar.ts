import { BehaviorSubject } from 'rxjs';

/** One event in the simulated phone's calendar. */
export interface SimCalendarEvent {
  readonly id: string;
  readonly title: string;
  readonly location: string;
  /** In milliseconds since the epoch. */
  readonly start: number;
  readonly end: number;
}

/**
 * The simulated phone's default calendar: the calendar port adds and removes the app's events
 * here and the control panel lists them. It is kept in the browser profile beside the app's
 * preferences, as a phone's calendar outlives the app: a reload (the app's cold start) keeps it.
 */
export class SimulatedCalendar {
  readonly events = new BehaviorSubject<readonly SimCalendarEvent[]>([]);
  private ids = 0;

  constructor(private readonly storage: Storage | null = null) {
    const kept = storage?.getItem(STORAGE_KEY);
    if (!kept) return;
    try {
      const parsed = JSON.parse(kept) as { ids: number; events: SimCalendarEvent[] };
      this.ids = parsed.ids;
      this.events.next(parsed.events);
    } catch {
      storage?.removeItem(STORAGE_KEY);
    }
  }

  add(event: Omit<SimCalendarEvent, 'id'>): string {
    const id = `sim-event-${++this.ids}`;
    this.set([...this.events.getValue(), { id, ...event }]);
    return id;
  }

  has(id: string): boolean {
    return this.events.getValue().some((event) => event.id === id);
  }

  /** Removes the event; an unknown id changes nothing. */
  remove(id: string): void {
    this.set(this.events.getValue().filter((event) => event.id !== id));
  }

  private set(events: readonly SimCalendarEvent[]): void {
    this.events.next(events);
    this.storage?.setItem(STORAGE_KEY, JSON.stringify({ ids: this.ids, events }));
  }
}

const STORAGE_KEY = 'corvanta-sim-calendar';

/** The one simulated phone's calendar. */
export const simulatedCalendar = new SimulatedCalendar(
  typeof localStorage === 'undefined' ? null : localStorage,
);

import { askablePermissionOf, askSimulatedPermission } from '@/platform/permissions/index.web';
import { simulatedCalendar, type SimulatedCalendar } from '@/simulator/SimulatedCalendar';
import { simulator } from '@/simulator/simulator';
import type { SimulatorDevice } from '@/simulator/SimulatorDevice';

import type { CalendarEventDetails, CalendarPermission, PhoneCalendar } from './types';

/**
 * The simulated phone's calendar: its question is asked on the phone like the other
 * permissions, and without the permission nothing is added, read or removed, as on a phone.
 */
export class SimulatedPhoneCalendar implements PhoneCalendar {
  constructor(
    private readonly phone: SimulatorDevice = simulator,
    private readonly calendar: SimulatedCalendar = simulatedCalendar,
  ) {}

  private granted(): boolean {
    return this.phone.state.getValue().permissions.calendar === 'granted';
  }

  async permission(): Promise<CalendarPermission> {
    return askablePermissionOf(this.phone.state.getValue().permissions.calendar);
  }

  async requestPermission(): Promise<CalendarPermission> {
    return askablePermissionOf(await askSimulatedPermission('calendar', this.phone));
  }

  async addEvent(details: CalendarEventDetails): Promise<string> {
    if (!this.granted()) throw new Error('No calendar permission');
    const id = this.calendar.add({
      title: details.title,
      location: details.location,
      start: details.start.getTime(),
      end: details.end.getTime(),
    });
    this.phone.record('calendar', `Added "${details.title}" (${id})`);
    return id;
  }

  async hasEvent(id: string): Promise<boolean> {
    return this.granted() && this.calendar.has(id);
  }

  async removeEvent(id: string): Promise<void> {
    if (!this.granted()) throw new Error('No calendar permission');
    const present = this.calendar.has(id);
    this.calendar.remove(id);
    this.phone.record('calendar', present ? `Removed ${id}` : `Removed ${id}: already gone`);
  }
}

export const phoneCalendar: PhoneCalendar = new SimulatedPhoneCalendar();

export type { PhoneCalendar } from './types';

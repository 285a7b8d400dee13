import { BehaviorSubject } from 'rxjs';

import { permissionPrompts } from '@/simulator/PermissionPrompts';
import { SimulatedCalendar } from '@/simulator/SimulatedCalendar';
import type { SimDeviceState, SimulatorDevice } from '@/simulator/SimulatorDevice';

import { calendarPermissionOf, defaultCalendarOf, type NativeCalendar } from './index.native';
import { SimulatedPhoneCalendar } from './index.web';
import { NoWritableCalendarError } from './types';

jest.mock('@/simulator/simulator', () => ({ simulator: {} }));
jest.mock('expo-calendar', () => ({}));

describe('the phone calendar port', () => {
  it.each([
    [{ granted: true, status: 'granted', canAskAgain: true }, 'granted'],
    [{ granted: false, status: 'undetermined', canAskAgain: true }, 'notAsked'],
    [{ granted: false, status: 'denied', canAskAgain: true }, 'denied'],
    [{ granted: false, status: 'denied', canAskAgain: false }, 'blocked'],
  ] as const)('reads expo-calendar’s %j as %s', (response, permission) => {
    expect(calendarPermissionOf({ ...response, expires: 'never' } as never)).toBe(permission);
  });

  const calendar = (name: string, allowsModifications: boolean, isPrimary?: boolean) =>
    ({ name, allowsModifications, isPrimary }) as unknown as NativeCalendar & { name: string };

  it.each([
    [
      'the writable primary one',
      [calendar('holidays', false, true), calendar('work', true), calendar('mine', true, true)],
      'mine',
    ],
    ['else the first writable one', [calendar('holidays', false), calendar('work', true)], 'work'],
  ])('puts events on Android into %s', (_case, calendars, chosen) => {
    expect((defaultCalendarOf(calendars) as NativeCalendar & { name: string }).name).toBe(chosen);
  });

  it('fails plainly when no calendar takes events', () => {
    expect(() => defaultCalendarOf([calendar('holidays', false, true)])).toThrow(
      NoWritableCalendarError,
    );
  });
});

describe('the simulated phone calendar', () => {
  function phone() {
    const state = new BehaviorSubject({
      permissions: { calendar: 'notAsked' },
    } as unknown as SimDeviceState);
    const log: string[] = [];
    const device = {
      state,
      update: (change: Partial<SimDeviceState>) => state.next({ ...state.getValue(), ...change }),
      record: (kind: string, text: string) => log.push(`${kind}: ${text}`),
    } as unknown as SimulatorDevice;
    const events = new SimulatedCalendar();
    return { log, events, port: new SimulatedPhoneCalendar(device, events) };
  }

  const EVENT = {
    title: 'Corvanta access: 29 Grand Street',
    location: '29 Grand Street, Jersey City, NJ 07302',
    start: new Date('2027-01-06T13:30:00Z'),
    end: new Date('2027-01-13T13:45:00Z'),
  };

  it('adds nothing before the permission, asks on the phone, then adds and removes', async () => {
    const { port, events, log } = phone();
    await expect(port.addEvent(EVENT)).rejects.toThrow('No calendar permission');
    const asked = port.requestPermission();
    await Promise.resolve();
    expect(permissionPrompts.current.getValue()?.question).toBe(
      'Allow Corvanta to access your calendar?',
    );
    permissionPrompts.current.getValue()!.answer(true);
    await expect(asked).resolves.toBe('granted');
    const id = await port.addEvent(EVENT);
    expect(events.events.getValue()).toEqual([
      {
        id,
        title: EVENT.title,
        location: EVENT.location,
        start: EVENT.start.getTime(),
        end: EVENT.end.getTime(),
      },
    ]);
    await expect(port.hasEvent(id)).resolves.toBe(true);
    await port.removeEvent(id);
    await port.removeEvent(id);
    expect(events.events.getValue()).toEqual([]);
    expect(log.filter((line) => line.startsWith('calendar'))).toEqual([
      `calendar: Added "${EVENT.title}" (${id})`,
      `calendar: Removed ${id}`,
      `calendar: Removed ${id}: already gone`,
    ]);
  });

  it('keeps its events in the storage it is given, as a phone keeps them across app starts', () => {
    const stored = new Map<string, string>();
    const storage = {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
      removeItem: (key: string) => void stored.delete(key),
    } as unknown as Storage;
    const first = new SimulatedCalendar(storage);
    const id = first.add({ title: 't', location: 'l', start: 1, end: 2 });
    const again = new SimulatedCalendar(storage);
    expect(again.has(id)).toBe(true);
    expect(again.add({ title: 't2', location: 'l', start: 1, end: 2 })).not.toBe(id);
  });
});

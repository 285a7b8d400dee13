import { BehaviorSubject } from 'rxjs';

import { AppLifecycle } from './AppLifecycle';
import { SimulatedNotificationCenter } from './SimulatedNotificationCenter';
import type { SimDeviceState, SimLogEntry, SimulatorDevice } from './SimulatorDevice';

const T0 = Date.parse('2026-05-06T18:00:00Z');

function request(id: string, minutes: number) {
  return {
    id,
    title: 'Access starts soon',
    body: `reminder ${id}`,
    lockScreenText: 'Access reminder',
    fireAt: T0 + minutes * 60_000,
    data: {},
  };
}

function setUp(stored?: unknown) {
  const log: SimLogEntry['text'][] = [];
  const state = new BehaviorSubject({
    permissions: { notifications: 'granted' },
  } as unknown as SimDeviceState);
  const phone = {
    state,
    record: (_kind: string, text: string) => log.push(text),
  } as unknown as SimulatorDevice;
  const lifecycle = new AppLifecycle(undefined);
  const values = new Map<string, string>();
  if (stored) values.set('corvanta-sim-local-notifications', JSON.stringify(stored));
  const storage = {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  };
  const center = new SimulatedNotificationCenter(phone, lifecycle, storage, () => Date.now());
  const received: string[] = [];
  center.received().subscribe((r) => received.push(r.id));
  return { center, lifecycle, state, log, values, received };
}

describe('SimulatedNotificationCenter', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(T0);
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['cancels it', (t: ReturnType<typeof setUp>) => t.center.cancel('a'), ['a', 'b']],
    [
      'schedules it again',
      (t: ReturnType<typeof setUp>) => t.center.schedule(request('a', 30)),
      ['a', 'b', 'a'],
    ],
    [
      'schedules another',
      (t: ReturnType<typeof setUp>) => t.center.schedule(request('c', 30)),
      ['a', 'b', 'c'],
    ],
  ])(
    'shows a notification that fell due before the app %s, though its timer has not run yet',
    (_, change, firedInTheEnd) => {
      const t = setUp();
      t.center.schedule(request('a', 5));
      t.center.schedule(request('b', 20));
      // The clock moves past its time without the timer running (the page's clock jumped).
      jest.setSystemTime(T0 + 6 * 60_000);
      change(t);
      expect(t.received).toEqual(['a']);
      expect(t.center.pending.getValue().map((r) => r.id)).toContain('b');
      jest.advanceTimersByTime(60 * 60_000);
      expect(t.received).toEqual(firedInTheEnd);
    },
  );

  it('fires each at its time: to the app in the foreground, as a banner in the background', () => {
    const t = setUp();
    t.center.schedule(request('a', 10));
    t.center.schedule(request('b', 20));
    t.center.schedule(request('a', 5)); // the same id replaces
    expect(t.center.pending.getValue().map((r) => r.id)).toEqual(['a', 'b']);

    jest.advanceTimersByTime(5 * 60_000);
    expect(t.received).toEqual(['a']);
    expect(t.center.delivered.getValue()).toEqual([]);

    t.lifecycle.setInForeground(false);
    jest.advanceTimersByTime(15 * 60_000);
    expect(t.received).toEqual(['a']);
    expect(t.center.delivered.getValue().map((d) => d.request.id)).toEqual(['b']);
    expect(t.center.pending.getValue()).toEqual([]);
  });

  it('hands a banner tap to the app once it listens, bringing it to the foreground', () => {
    const t = setUp();
    t.lifecycle.setInForeground(false);
    t.center.schedule(request('a', 1));
    jest.advanceTimersByTime(60_000);
    const [banner] = t.center.delivered.getValue();
    t.center.tap(banner);
    expect(t.lifecycle.inForeground.getValue()).toBe(true);
    expect(t.center.delivered.getValue()).toEqual([]);
    const taps: string[] = [];
    t.center.taps().subscribe((r) => taps.push(r.id));
    expect(taps).toEqual(['a']);
  });

  it('shows nothing without the notifications permission', () => {
    const t = setUp();
    t.state.next({ permissions: { notifications: 'denied' } } as unknown as SimDeviceState);
    t.center.schedule(request('a', 1));
    jest.advanceTimersByTime(60_000);
    expect(t.received).toEqual([]);
    expect(t.center.delivered.getValue()).toEqual([]);
    expect(t.log.some((line) => line.includes('not allowed'))).toBe(true);
  });

  it('keeps its pending list across a reload and shows what fell due meanwhile', () => {
    const t = setUp([request('past', -1), request('later', 30)]);
    expect(t.center.pending.getValue().map((r) => r.id)).toEqual(['later']);
    expect(t.center.delivered.getValue().map((d) => d.request.id)).toEqual(['past']);
    expect(JSON.parse(t.values.get('corvanta-sim-local-notifications')!)).toHaveLength(1);
  });

  it('fires a far-off notification at its time, past the longest timer', () => {
    const t = setUp();
    t.center.schedule(request('days', 3 * 24 * 60));
    jest.advanceTimersByTime(3 * 24 * 60 * 60_000 - 1_000);
    expect(t.received).toEqual([]);
    jest.advanceTimersByTime(1_000);
    expect(t.received).toEqual(['days']);
  });
});

import { AccessibilityInfo, Platform } from 'react-native';

import { SimulatedScreenReader } from '@/simulator/SimulatedScreenReader';
import type { SimulatorDevice } from '@/simulator/SimulatorDevice';

import { announcer } from './index.native';
import { SimulatedAnnouncer } from './index.web';

// Loading the web module builds an announcer on this object at once but only stores it, so an
// empty one is enough.
jest.mock('@/simulator/simulator', () => ({ simulator: {} }));

const mockNotification = jest.fn(async (_type: string) => undefined);
jest.mock('expo-haptics', () => ({
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  // Jest moves the mock above the imports, so the factory can run before `mockNotification` is
  // set. The arrow function looks it up only when a haptic is given.
  notificationAsync: (type: string) => mockNotification(type),
}));

describe('the phone announcer', () => {
  const platform = Platform.OS;
  afterEach(() => {
    Platform.OS = platform;
    jest.restoreAllMocks();
    mockNotification.mockClear();
  });

  it('has VoiceOver queue a polite announcement and cut in with an assertive one', () => {
    Platform.OS = 'ios';
    const told = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
      .mockImplementation(() => undefined);
    announcer.announce('Opening Lockbox...', 'polite');
    announcer.announce('Lockbox open. Take the key.', 'assertive');
    expect(told.mock.calls).toEqual([
      ['Opening Lockbox...', { queue: true }],
      ['Lockbox open. Take the key.', { queue: false }],
    ]);
  });

  it('has TalkBack speak the announcement', () => {
    Platform.OS = 'android';
    const told = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    announcer.announce('Opening Lockbox...', 'polite');
    expect(told).toHaveBeenCalledWith('Opening Lockbox...');
  });

  it('gives the open and a refusal two different haptics, and shrugs off a phone without one', async () => {
    announcer.signal('opened');
    // Set after the first signal, so only the refusal's haptic rejects.
    mockNotification.mockRejectedValueOnce(new Error('no vibrator'));
    announcer.signal('refused');
    // Gives the rejection a turn to reach the `catch` inside `signal`, which itself returns
    // nothing to wait for.
    await Promise.resolve();
    expect(mockNotification.mock.calls).toEqual([['success'], ['error']]);
  });
});

describe('the simulated announcer', () => {
  it('hands the words to the browser’s screen reader and shows both in the phone log', () => {
    const log: string[] = [];
    const phone = { record: (kind: string, text: string) => log.push(`${kind}: ${text}`) };
    const screenReader = new SimulatedScreenReader();
    const port = new SimulatedAnnouncer(phone as unknown as SimulatorDevice, screenReader);
    port.announce('Opening Lockbox...', 'polite');
    // The same words again must count as a new announcement: the id reaches 2 although text and
    // politeness are unchanged.
    port.announce('Opening Lockbox...', 'polite');
    port.signal('opened');
    expect(screenReader.latest.getValue()).toEqual({
      id: 2,
      text: 'Opening Lockbox...',
      politeness: 'polite',
    });
    expect(log).toEqual([
      'announcement: Opening Lockbox...',
      'announcement: Opening Lockbox...',
      'haptic: success (opened)',
    ]);
  });
});

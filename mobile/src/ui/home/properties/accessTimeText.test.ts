import { AccessTime } from '@/app/models/AccessTime';

import { type Engine, loadOnEngine } from '@/utils/testing/otherEngineIntl';

import type * as AccessTimeText from './accessTimeText';
import { accessTimeText } from './accessTimeText';

describe('accessTimeText', () => {
  it('writes the window in local time, with no line break inside a time or before its dash', () => {
    // The unit tests run in UTC.
    const window = new AccessTime(
      new Date('2024-05-06T14:05:00Z'),
      new Date('2024-05-07T09:30:00Z'),
    );
    expect(accessTimeText(window)).toBe(
      'Monday, May 6, 2024, 2:05\u00A0PM\u00A0-\nTuesday, May 7, 2024, 9:30\u00A0AM',
    );
  });

  it("writes a window on the lockbox's clock, its zone kept with its time on one line", () => {
    // The unit tests run in UTC, so a New York window is labelled.
    const window = new AccessTime(
      new Date('2027-01-04T11:00:00Z'),
      new Date('2027-01-04T23:30:00Z'),
      'America/New_York',
    );
    expect(accessTimeText(window)).toBe(
      'Monday, January 4, 2027, 6:00\u00A0AM\u00A0EST\u00A0-\nMonday, January 4, 2027, 6:30\u00A0PM\u00A0EST',
    );
  });
});

// The window's unbroken spaces are put in the module's own plain ones: another engine's
// spacing must neither break them nor come through.
describe.each<Engine>(['this engine', 'another engine'])('the window text on %s', (engine) => {
  it('is the same text', () => {
    const { modules, restore } = loadOnEngine(engine, (): typeof AccessTimeText =>
      jest.requireActual('./accessTimeText'),
    );
    try {
      const window = new AccessTime(
        new Date('2027-01-04T05:00:00Z'),
        new Date('2027-01-04T17:00:00Z'),
        'America/New_York',
      );
      expect(modules.accessTimeText(window)).toBe(
        'Monday, January 4, 2027, 12:00\u00A0AM\u00A0EST\u00A0-\nMonday, January 4, 2027, 12:00\u00A0PM\u00A0EST',
      );
    } finally {
      restore();
    }
  });
});

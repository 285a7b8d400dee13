import { AccessTime } from '@/app/models/AccessTime';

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
});

import { FakePositionPort } from '@/platform/position/fake';

import { LocationInteractor } from './LocationInteractor';

describe('LocationInteractor', () => {
  it('gives the position the platform reads', async () => {
    const port = new FakePositionPort();
    port.position = { latitude: 1.5, longitude: -2.5 };
    await expect(new LocationInteractor(port).getCurrentPosition()).resolves.toEqual({
      latitude: 1.5,
      longitude: -2.5,
    });
  });

  it.each([
    ['the platform has none', null],
    ['the reading is not a number', { latitude: Number.NaN, longitude: 0 }],
  ])('gives null when %s', async (_case, position) => {
    const port = new FakePositionPort();
    port.position = position;
    await expect(new LocationInteractor(port).getCurrentPosition()).resolves.toBeNull();
  });

  it('stops waiting after the time-out and gives null', async () => {
    jest.useFakeTimers();
    const port = new FakePositionPort();
    port.hold = true;
    const answer = new LocationInteractor(port, 1000).getCurrentPosition();
    jest.advanceTimersByTime(1000);
    await expect(answer).resolves.toBeNull();
    jest.useRealTimers();
  });
});

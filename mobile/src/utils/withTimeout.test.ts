import { withTimeout } from './withTimeout';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function later<T>(ms: number, outcome: () => T): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(outcome());
      } catch (error) {
        reject(error);
      }
    }, ms),
  );
}

const fail = (text: string) => () => {
  throw new Error(text);
};

describe('withTimeout', () => {
  it.each([
    ['work that ends in time', 100, () => 'done', () => null, { value: 'done' }],
    ['work that fails in time', 100, fail('work failed'), () => null, { error: 'work failed' }],
    ['work that is late', 300, () => 'done', () => null, { value: null }],
    [
      'late work with a failing time-out',
      300,
      () => 'done',
      fail('timed out'),
      { error: 'timed out' },
    ],
    ['failing late work', 300, fail('work failed'), () => false, { value: false }],
  ])('%s', async (_case, workMs, work, onTimeout, expected) => {
    const settled = withTimeout<unknown, unknown>(later(workMs, work), 200, onTimeout).then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(settled).resolves.toEqual(expected);
  });

  it('clears its timer once the work settles, so the time-out never runs', async () => {
    const onTimeout = jest.fn();
    await withTimeout(Promise.resolve(1), 200, onTimeout);
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(onTimeout).not.toHaveBeenCalled();
  });

  it('runs the time-out exactly at the limit', async () => {
    const onTimeout = jest.fn(() => 'late');
    const settled = withTimeout(new Promise<never>(() => undefined), 200, onTimeout);
    await jest.advanceTimersByTimeAsync(199);
    expect(onTimeout).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(settled).resolves.toBe('late');
  });
});

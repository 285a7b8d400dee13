import { Debouncer } from './Debouncer';

describe('Debouncer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs only the last call of a burst, its duration after that call', () => {
    const debouncer = new Debouncer(500);
    const ran: string[] = [];
    debouncer.run(() => ran.push('first'));
    jest.advanceTimersByTime(300);
    debouncer.run(() => ran.push('second'));
    jest.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['second']);
    jest.advanceTimersByTime(5000);
    expect(ran).toEqual(['second']);
  });

  it('runs each call separated by more than its duration', () => {
    const debouncer = new Debouncer(600);
    const action = jest.fn();
    debouncer.run(action);
    jest.advanceTimersByTime(600);
    debouncer.run(action);
    jest.advanceTimersByTime(600);
    expect(action).toHaveBeenCalledTimes(2);
    expect(debouncer.isPending).toBe(false);
  });

  it('cancel drops the pending action', () => {
    const debouncer = new Debouncer(500);
    const action = jest.fn();
    debouncer.run(action);
    expect(debouncer.isPending).toBe(true);
    debouncer.cancel();
    jest.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});

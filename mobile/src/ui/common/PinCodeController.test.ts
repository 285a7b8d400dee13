import { PinCodeController } from './PinCodeController';

function controller(length: number, initialCode = '') {
  const focus: number[] = [];
  const codes: string[] = [];
  const pins = new PinCodeController(length, initialCode);
  pins.setListener({
    onCode: (code) => codes.push(code),
    onFocus: (index) => focus.push(index),
    onChange: () => {},
  });
  return { pins, focus, codes };
}

describe('PinCodeController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['six digits pasted into the first of six boxes', 6, 0, '123456', '123456', 5],
    ['four digits pasted into the first of six boxes', 6, 0, '1234', '1234', 4],
    ['more digits than boxes', 4, 0, '123456', '1234', 3],
  ])('%s', (_name, length, index, pasted, code, lastFocus) => {
    const { pins, focus, codes } = controller(length);
    pins.input(index, pasted);
    expect(pins.code).toBe(code);
    expect(focus.at(-1)).toBe(lastFocus);
    jest.advanceTimersByTime(600);
    expect(codes).toEqual([code]);
  });

  it('one digit moves the focus on, a deletion moves nothing, the last box keeps it', () => {
    const { pins, focus } = controller(3);
    pins.input(0, '1');
    pins.input(1, '2');
    pins.input(1, '');
    pins.input(2, '3');
    expect(focus).toEqual([1, 2]);
  });

  it('the boxes start with the trimmed initial code and the first box spreads it again', () => {
    const { pins, codes } = controller(4, ' 9876 ');
    expect(pins.boxes.map((box) => box.text)).toEqual(['9', '8', '7', '6']);
    pins.start(' 9876 '.trim());
    jest.advanceTimersByTime(600);
    expect(codes).toEqual(['9876']);
  });

  it('dispose stops a pending check', () => {
    const { pins, codes } = controller(4);
    pins.input(0, '1234');
    pins.dispose();
    jest.advanceTimersByTime(1000);
    expect(codes).toEqual([]);
  });
});

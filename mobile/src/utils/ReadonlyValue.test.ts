import { BehaviorSubject } from 'rxjs';

import { ReadonlyValue } from './ReadonlyValue';

describe('ReadonlyValue', () => {
  it('follows its subject: the latest value at once, then every change, and its end', () => {
    const subject = new BehaviorSubject(1);
    const value = new ReadonlyValue(subject);
    const heard: number[] = [];
    let ended = false;
    value.subscribe({ next: (v) => heard.push(v), complete: () => (ended = true) });
    subject.next(2);
    expect(value.value).toBe(2);
    subject.complete();
    expect(heard).toEqual([1, 2]);
    expect(ended).toBe(true);
  });

  it('offers no way to set the value', () => {
    const value = new ReadonlyValue(new BehaviorSubject('a')) as unknown as Record<string, unknown>;
    expect([value.next, value.error, value.complete]).toEqual([undefined, undefined, undefined]);
  });
});

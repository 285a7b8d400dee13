import { BehaviorSubject, Subject } from 'rxjs';

import { holdWhileOffline } from './holdWhileOffline';

describe('holdWhileOffline', () => {
  it('passes items while online, holds them in order while offline, and delivers them on return', () => {
    const source = new Subject<number>();
    const online = new BehaviorSubject(true);
    const got: number[] = [];
    const held: number[] = [];
    const subscription = holdWhileOffline(source, online, (item) => held.push(item)).subscribe(
      (item) => got.push(item),
    );
    source.next(1);
    online.next(false);
    source.next(2);
    source.next(3);
    expect(got).toEqual([1]);
    expect(held).toEqual([2, 3]);
    online.next(false);
    online.next(true);
    expect(got).toEqual([1, 2, 3]);
    source.next(4);
    expect(got).toEqual([1, 2, 3, 4]);
    subscription.unsubscribe();
  });

  it('holds from the start when the phone starts offline', () => {
    const source = new Subject<string>();
    const online = new BehaviorSubject(false);
    const got: string[] = [];
    holdWhileOffline(source, online).subscribe((item) => got.push(item));
    source.next('grant');
    expect(got).toEqual([]);
    online.next(true);
    expect(got).toEqual(['grant']);
  });
});

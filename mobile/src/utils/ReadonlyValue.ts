import { Observable, type BehaviorSubject } from 'rxjs';

/**
 * A seeded value as everyone but its owner sees it: a listener hears the latest value at once
 * and then every change, and `value` reads it; only the owner, who keeps the subject to
 * itself, can set or end it.
 */
export class ReadonlyValue<T> extends Observable<T> {
  constructor(private readonly subject: BehaviorSubject<T>) {
    super((subscriber) => subject.subscribe(subscriber));
  }

  /** The latest value. */
  get value(): T {
    return this.subject.getValue();
  }
}

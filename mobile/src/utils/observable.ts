import { BehaviorSubject, ReplaySubject } from 'rxjs';

/** A value that several objects watch, seeded: new listeners get the latest value first. */
export function observableValue<T>(seed: T): BehaviorSubject<T> {
  return new BehaviorSubject<T>(seed);
}

/** A value without a seed: new listeners get the latest value once there is one. */
export function unseededValue<T>(): ReplaySubject<T> {
  return new ReplaySubject<T>(1);
}

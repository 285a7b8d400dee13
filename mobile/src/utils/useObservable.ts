import { useMemo, useSyncExternalStore } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';

import { ReadonlyValue } from './ReadonlyValue';

/** Keeps the latest value of one observable for React to read. */
class ObservableStore<T> {
  private value: T;

  constructor(
    private readonly source: Observable<T>,
    initial: T,
  ) {
    this.value =
      source instanceof BehaviorSubject || source instanceof ReadonlyValue
        ? (source.value as T)
        : initial;
  }

  readonly subscribe = (notify: () => void) => {
    const subscription = this.source.subscribe((value) => {
      if (!Object.is(value, this.value)) {
        this.value = value;
        notify();
      }
    });
    return () => subscription.unsubscribe();
  };

  readonly getSnapshot = () => this.value;
}

/**
 * Reads the latest value of an observable in a component. A seeded value (a `ReadonlyValue` or
 * a BehaviorSubject) gives its latest value at once; other observables give `initial` until
 * their first value.
 */
export function useObservable<T>(source: ReadonlyValue<T> | BehaviorSubject<T>): T;
export function useObservable<T>(source: Observable<T>, initial: T): T;
export function useObservable<T>(source: Observable<T>, initial?: T): T {
  // The store is made once per source; a new source starts from its own latest value.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const store = useMemo(() => new ObservableStore<T>(source, initial as T), [source]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

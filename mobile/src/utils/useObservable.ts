import { useCallback, useRef, useSyncExternalStore } from 'react';
import { BehaviorSubject, Observable } from 'rxjs';

/**
 * Reads the latest value of an observable in a component. A BehaviorSubject gives its seed at
 * once; other observables give `initial` until their first value.
 */
export function useObservable<T>(source: BehaviorSubject<T>): T;
export function useObservable<T>(source: Observable<T>, initial: T): T;
export function useObservable<T>(source: Observable<T>, initial?: T): T {
  const latest = useRef<{ source: Observable<T>; value: T } | null>(null);
  if (latest.current === null || latest.current.source !== source) {
    latest.current = {
      source,
      value: source instanceof BehaviorSubject ? (source.getValue() as T) : (initial as T),
    };
  }
  const subscribe = useCallback(
    (notify: () => void) => {
      const subscription = source.subscribe((value) => {
        if (latest.current && latest.current.source === source && latest.current.value !== value) {
          latest.current = { source, value };
          notify();
        }
      });
      return () => subscription.unsubscribe();
    },
    [source],
  );
  const getSnapshot = useCallback(() => latest.current!.value, []);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

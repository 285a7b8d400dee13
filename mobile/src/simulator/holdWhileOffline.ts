import { Observable, distinctUntilChanged } from 'rxjs';

/**
 * Passes items on while `online` is true and holds them, in order, while it is false, as a
 * phone's push service delivers what arrived while it had no connection once it is back.
 */
export function holdWhileOffline<T>(
  source: Observable<T>,
  online: Observable<boolean>,
  onHeld: (item: T) => void = () => {},
): Observable<T> {
  return new Observable<T>((subscriber) => {
    let isOnline = true;
    const held: T[] = [];
    const connection = online.pipe(distinctUntilChanged()).subscribe((next) => {
      isOnline = next;
      if (next) for (const item of held.splice(0)) subscriber.next(item);
    });
    const items = source.subscribe({
      next: (item) => {
        if (isOnline) {
          subscriber.next(item);
        } else {
          held.push(item);
          onHeld(item);
        }
      },
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    });
    return () => {
      connection.unsubscribe();
      items.unsubscribe();
    };
  });
}

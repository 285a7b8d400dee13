/** A promise and the functions that settle it, for tests that decide when an answer arrives. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Every value the source publishes from now on, in order. */
export function latest<T>(source: {
  subscribe(observer: (value: T) => void): { unsubscribe(): void };
}): T[] {
  const values: T[] = [];
  source.subscribe((value) => values.push(value));
  return values;
}

/**
 * `read`, worked out once for each object and given again after (the objects held weakly). For
 * objects that never change, such as the records read from the server: a fetch gives back the
 * objects it held for the records that did not change, so what is worked out from each of them
 * is worked out once.
 */
export function oncePerObject<K extends object, V>(read: (key: K) => V): (key: K) => V {
  const known = new WeakMap<K, { value: V }>();
  return (key) => {
    let entry = known.get(key);
    if (!entry) {
      entry = { value: read(key) };
      known.set(key, entry);
    }
    return entry.value;
  };
}

/** Whether two lists hold the very same items in the same order. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

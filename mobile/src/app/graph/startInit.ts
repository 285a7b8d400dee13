/**
 * Starts an object's init operation without waiting for it: the next object is built at once.
 * A failed init is logged; the object reports its own failures from then on.
 */
export function startInit(operation: () => Promise<unknown> | unknown, name: string): void {
  Promise.resolve()
    .then(operation)
    .catch((error: unknown) => console.error(`Init of ${name} failed:`, error));
}

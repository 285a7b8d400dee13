import type React from 'react';
import { createContext, useContext } from 'react';

/** A lookup key: the class of the shared object (abstract classes included). */
export type LookupKey<T> = abstract new (...args: any[]) => T;

/**
 * The shared objects of the app, found by their class. Registration order is kept, so the
 * composition root's order can be read back and checked.
 */
export class Lookup {
  private readonly entries = new Map<LookupKey<unknown>, unknown>();

  register<T>(key: LookupKey<T>, instance: T): this {
    if (this.entries.has(key)) throw new Error(`Lookup type registered twice: ${key.name}`);
    this.entries.set(key, instance);
    return this;
  }

  get<T>(key: LookupKey<T>): T {
    if (!this.entries.has(key)) throw new Error(`No shared object of type ${key.name}`);
    return this.entries.get(key) as T;
  }

  has(key: LookupKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /** The registered types in registration order. */
  keys(): LookupKey<unknown>[] {
    return [...this.entries.keys()];
  }
}

const LookupContext = createContext<Lookup | null>(null);

export function LookupProvider({
  lookup,
  children,
}: {
  lookup: Lookup;
  children: React.ReactNode;
}) {
  return <LookupContext.Provider value={lookup}>{children}</LookupContext.Provider>;
}

/** The current lookup; screens use it to build their view models (`createFromContext`). */
export function useLookupContext(): Lookup {
  const lookup = useContext(LookupContext);
  if (!lookup) throw new Error('useLookupContext used outside a LookupProvider');
  return lookup;
}

/** The shared instance of a class, from the composition root. */
export function useLookup<T>(key: LookupKey<T>): T {
  return useLookupContext().get(key);
}

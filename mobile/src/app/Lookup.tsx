import type React from 'react';
import { createContext, useContext } from 'react';

/** A lookup key: the class of the shared object (abstract classes included). */
export type LookupKey<T> = abstract new (...args: any[]) => T;

/** An entry: the object itself, or how to build it on its first lookup. */
type Entry = { readonly instance: unknown } | { readonly build: () => unknown };

/**
 * The shared objects of the app, found by their class. An object is registered as it is, or
 * with how to build it (`provide`): then it is built on its first lookup and kept from then on.
 * Registration order is kept, so the composition root's order can be read back and checked.
 */
export class Lookup {
  private readonly entries = new Map<LookupKey<unknown>, Entry>();

  register<T>(key: LookupKey<T>, instance: T): this {
    return this.add(key, { instance });
  }

  /** Offers the object `build` makes, built on its first lookup (`build` runs once). */
  provide<T>(key: LookupKey<T>, build: () => T): this {
    return this.add(key, { build });
  }

  get<T>(key: LookupKey<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`No shared object of type ${key.name}`);
    if ('instance' in entry) return entry.instance as T;
    const instance = entry.build();
    this.entries.set(key, { instance });
    return instance as T;
  }

  has(key: LookupKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Whether the object of `key` exists yet: registered as it is, or built by a lookup. */
  isBuilt(key: LookupKey<unknown>): boolean {
    const entry = this.entries.get(key);
    return entry !== undefined && 'instance' in entry;
  }

  /** The registered types in registration order. */
  keys(): LookupKey<unknown>[] {
    return [...this.entries.keys()];
  }

  private add(key: LookupKey<unknown>, entry: Entry): this {
    if (this.entries.has(key)) throw new Error(`Lookup type registered twice: ${key.name}`);
    this.entries.set(key, entry);
    return this;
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

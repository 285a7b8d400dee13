/**
 * A part of the object graph that is built on its first use and kept: `get` builds it once,
 * `built` tells whether it exists yet (what only exists once built is disposed only then).
 */
export class BuiltOnce<T> {
  private value: { readonly built: T } | undefined;
  private building = false;

  constructor(private readonly build: () => T) {}

  get(): T {
    if (this.value) return this.value.built;
    // A part that needs itself while it is built would otherwise recurse until the stack ends.
    if (this.building) throw new Error('An object graph part was asked for while it was built');
    this.building = true;
    try {
      this.value = { built: this.build() };
    } finally {
      this.building = false;
    }
    return this.value.built;
  }

  get built(): T | undefined {
    return this.value?.built;
  }
}

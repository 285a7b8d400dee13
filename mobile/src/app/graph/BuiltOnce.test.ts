/*
 * Checks that a graph part is built lazily and once, and that a build which asks for itself fails
 * cleanly.
 */
import { BuiltOnce } from './BuiltOnce';

describe('a graph part built on first use', () => {
  it('is built on the first get only, and kept', () => {
    const build = jest.fn(() => ({ made: true }));
    const part = new BuiltOnce(build);
    expect(part.built).toBeUndefined();
    expect(build).not.toHaveBeenCalled();
    const first = part.get();
    expect(part.get()).toBe(first);
    expect(part.built).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  // While `inner` is true the build calls `get` on its own part. The throw must also clear the
  // building flag, or the second `get` would be refused too.
  it('refuses to be asked for within its own build instead of recursing, and builds again later', () => {
    let inner = true;
    const part: BuiltOnce<string> = new BuiltOnce(() => (inner ? part.get() : 'built'));
    expect(() => part.get()).toThrow('An object graph part was asked for while it was built');
    expect(part.built).toBeUndefined();
    inner = false;
    expect(part.get()).toBe('built');
  });
});

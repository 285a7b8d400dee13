/*
 * Exercises `NavigatorKey` from the single route it draws on its own to a mounted navigator, with
 * an in-memory stack in place of the real one. An operation that needs the navigator changes the
 * mount first and stays pending. `mountAsked` then plays the main screen: it builds a driver on
 * the requested routes, attaches it and reports it ready. Only after that can the pending
 * operation be awaited, or the test would hang.
 */
import { NavigatorKey, type NavigatorMount } from './NavigatorKey';
import type { AppRoute } from './RouteParams';
import type { StackDriver, StackEntry } from './StackDriver';

/** A navigator in memory: the stack and the actions it was given. */
class MemoryDriver implements StackDriver {
  /**
   * Routes passed to the constructor leave no entry here, so an empty list proves that the
   * navigator started on its outcome without a further action.
   */
  readonly actions: string[] = [];
  private stack: StackEntry[];
  private ready = false;
  private readonly listeners = new Set<() => void>();

  constructor(routes: readonly StackEntry[]) {
    // Copied because `push` changes the array in place, and the mount's own list must stay as it
    // was.
    this.stack = [...routes];
  }

  /** The navigator has mounted. */
  mounted() {
    this.ready = true;
    // The only moment at which this driver calls its listeners; its stack actions change the stack
    // silently.
    this.listeners.forEach((listener) => listener());
  }

  isReady() {
    return this.ready;
  }

  routes() {
    // Before mounting there is no stack to report, which the key turns into an empty list.
    return this.ready ? this.stack : undefined;
  }

  push(route: AppRoute) {
    this.actions.push(`push ${route.name}`);
    this.stack.push({ ...route, key: `${route.name}-${this.stack.length}` } as StackEntry);
  }

  pop(count: number) {
    this.actions.push(`pop ${count}`);
    this.stack = this.stack.slice(0, -count);
  }

  reset(route: StackEntry) {
    this.actions.push(`reset ${route.name}`);
    this.stack = [route];
  }

  setParams(key: string, params: object) {
    // Recorded only; the params held in the stack stay unchanged.
    this.actions.push(`setParams ${key} ${JSON.stringify(params)}`);
  }

  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

function names(key: NavigatorKey) {
  return key.routes().map((route) => route.name);
}

/** The navigator the main screen mounts when the key asks for one. */
function mountAsked(key: NavigatorKey): MemoryDriver {
  // The cast merely satisfies the compiler; the next check confirms the kind at run time.
  const mount = key.currentMount() as Extract<NavigatorMount, { kind: 'navigator' }>;
  expect(mount.kind).toBe('navigator');
  const driver = new MemoryDriver(mount.routes);
  key.attach(driver);
  // Comes after `attach`, so the key's listener is in place to release the waiting operations.
  driver.mounted();
  return driver;
}

describe('NavigatorKey', () => {
  it('draws the start route and then the login page on their own, telling the listeners', async () => {
    const key = new NavigatorKey();
    const changes = jest.fn();
    key.onStateChange(changes);
    expect(key.currentMount().kind).toBe('bare');
    expect(names(key)).toEqual(['/']);
    expect(key.isReady()).toBe(true);

    await key.reset({ name: '/login', params: { skip: false } });
    expect(key.currentMount()).toMatchObject({ kind: 'bare', route: { name: '/login' } });
    expect(names(key)).toEqual(['/login']);
    // The start route existed before the listener was added, so only the reset counts.
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (key: NavigatorKey) => Promise<void>, string[]]>([
    [
      'a push over the login page',
      (key) => key.push({ name: '/forgot_password', params: undefined }),
      ['/login', '/forgot_password'],
    ],
    [
      'a replace with the home page',
      (key) => key.reset({ name: '/home', params: undefined }),
      ['/home'],
    ],
  ])(
    '%s asks for the navigator, which starts on its outcome, and waits for it',
    async (_what, operation, stack) => {
      const key = new NavigatorKey();
      await key.reset({ name: '/login', params: { skip: false } });
      // Remembered to show later that the login page below the push is the same route, not a new
      // one.
      const loginKey = key.routes()[0].key;
      let done = false;
      const pending = operation(key).then(() => (done = true));
      // Gives the operation a turn in which it could wrongly complete before a navigator exists.
      await Promise.resolve();
      expect(done).toBe(false);
      // The mount already asks for the navigator but no driver is attached, so the key is neither
      // ready nor able to list routes.
      expect(key.isReady()).toBe(false);
      expect(key.routes()).toEqual([]);

      const driver = mountAsked(key);
      await pending;
      // The navigator starts there: the page below a push starts covered.
      expect(driver.actions).toEqual([]);
      expect(names(key)).toEqual(stack);
      if (stack.length > 1) {
        // The same login page, which already had its chance at the biometric prompt.
        expect(driver.routes()![0]).toMatchObject({ key: loginKey, params: { skip: true } });
      }
    },
  );

  it('keeps the order of operations asked for while the navigator loads, a later login page included', async () => {
    const key = new NavigatorKey();
    const home = key.reset({ name: '/home', params: undefined });
    // The mount no longer draws a bare route at this point, so even a login page has to wait for
    // the driver instead of being drawn on its own.
    const login = key.reset({ name: '/login', params: { skip: true } });
    const driver = mountAsked(key);
    await Promise.all([home, login]);
    // Home was the route the navigator started on, so only the second reset reaches the driver as
    // an action.
    expect(driver.actions).toEqual(['reset /login']);
    expect(names(key)).toEqual(['/login']);
    expect(key.currentMount().kind).toBe('navigator');
  });

  it('keeps params set on the login page drawn on its own, and starts the navigator on them', async () => {
    const key = new NavigatorKey();
    const changes = jest.fn();
    await key.reset({ name: '/login', params: { skip: false } });
    key.onStateChange(changes);
    const loginKey = key.routes()[0].key;
    // No drawn route has this key, so the params are dropped without a notification; the single
    // change counted below comes from the matching call.
    key.setParams('another-route', { email: 'lost@example.com' });
    key.setParams(loginKey, { email: 'ann@example.com' });
    expect(key.currentMount()).toMatchObject({
      kind: 'bare',
      route: { key: loginKey, params: { skip: false, email: 'ann@example.com' } },
    });
    expect(changes).toHaveBeenCalledTimes(1);

    const pushed = key.push({ name: '/forgot_password', params: undefined });
    const driver = mountAsked(key);
    await pushed;
    // Covering the login page turns `skip` to true but keeps the email merged in earlier.
    expect(driver.routes()![0]).toMatchObject({
      key: loginKey,
      params: { skip: true, email: 'ann@example.com' },
    });
  });

  it('pops only on a mounted navigator, and sets params there or on the route drawn on its own', async () => {
    const key = new NavigatorKey();
    // With only the start route drawn, the pop has no navigator to act on and 'x' matches no key,
    // so both calls leave '/' in place.
    key.pop(1);
    key.setParams('x', { a: 1 });
    expect(names(key)).toEqual(['/']);
    const pushed = key.push({ name: '/settings', params: undefined });
    const driver = mountAsked(key);
    await pushed;
    // Once mounted, the key passes any route key on to the driver without comparing it first.
    key.setParams('k', { a: 1 });
    key.pop(1);
    expect(driver.actions).toEqual(['setParams k {"a":1}', 'pop 1']);
    expect(names(key)).toEqual(['/']);
  });
});

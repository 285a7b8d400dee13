/*
 * Checks the path from an incoming link or a logged-in flag to the routes on the stack. The first
 * suite runs `handleAppLink` against a stub navigator that only records its calls. The second
 * drives a real `AuthGate` through a navigator harness, with a replayed flag and fake links as its
 * two inputs. Its cases push a flag value and then call `start()`, wrapped in `navigate`, before
 * they look at the stack. Several then push more values or call the captured link handler to
 * follow the gate through later events.
 */
import { ReplaySubject } from 'rxjs';

import { handleAppLink, parseAppLink } from './AppLinks';
import type { AppNavigator } from './AppNavigator';
import { HomeScreenTab } from './HomeScreenTab';
import { AuthGate, type AuthGateLinks } from './AuthGate';
import { renderNavigatorHarness } from './testing/NavigatorHarness';

describe('incoming links', () => {
  const calls: unknown[][] = [];
  const navigator = {
    // The comma expression records the call and then yields a resolved promise, so each stub can
    // stand in for an asynchronous navigation method without touching a stack.
    navigateToCompleteRegistration: (token: unknown) => (
      calls.push(['registration', token]),
      Promise.resolve()
    ),
    navigateToResetPassword: (token: unknown) => (calls.push(['reset', token]), Promise.resolve()),
    navigateToCompleteChangeEmail: (token: unknown, email: unknown) => (
      calls.push(['email', token, email]),
      Promise.resolve()
    ),
  } as unknown as AppNavigator;

  // Emptied in place, because the stubs above keep pushing to this same array.
  beforeEach(() => calls.splice(0));

  // The second item is the one navigation expected; `undefined` means the link is refused. A
  // missing parameter arrives as `undefined` but an empty one as ''. Of repeated parameters the
  // first wins, and it is decoded: `token=a%2Bb%3D%3D&token=second` gives 'a+b=='. Only the first
  // '=' separates name from value, so `token=x=y` gives 'x=y'.
  it.each([
    ['https://app.corvanta.com/complete_registration?token=abc', ['registration', 'abc']],
    ['https://app.corvanta.com/reset_password?token=r1', ['reset', 'r1']],
    ['https://app.corvanta.com/reset_password', ['reset', undefined]],
    ['https://app.corvanta.com/reset_password?token=', ['reset', '']],
    ['https://app.corvanta.com/reset_password?token=a%2Bb%3D%3D&token=second', ['reset', 'a+b==']],
    ['https://app.corvanta.com/reset_password?token=x=y', ['reset', 'x=y']],
    [
      'https://app.corvanta.com/change_email?token=t&email=ada%40example.com',
      ['email', 't', 'ada@example.com'],
    ],
    ['https://app.corvanta.com/change_email?token=t', ['email', 't', undefined]],
    ['https://app.corvanta.com/reset_password/more/parts?token=deep#frag', ['reset', 'deep']],
    ['HTTPS://App.Corvanta.COM/reset_password?token=r2', ['reset', 'r2']],
    ['corvanta:///complete_registration?token=c', ['registration', 'c']],
    ['corvanta:///change_email?token=t&email=ada%40example.com', ['email', 't', 'ada@example.com']],
    ['https://app.corvanta.com/', undefined],
    ['https://app.corvanta.com', undefined],
    ['https://app.corvanta.com/?token=x', undefined],
    ['https://app.corvanta.com/login?token=x', undefined],
    ['https://app.corvanta.com/Reset_Password?token=x', undefined],
    // A kind in the scheme's host is no kind at all.
    ['corvanta://reset_password?token=x', undefined],
    // Only the app's own links: any page or app can open a link of another host or scheme.
    ['corvanta://x/change_email?token=t&email=eve%40example.com', undefined],
    ['corvanta://app.corvanta.com/reset_password?token=x', undefined],
    ['https://evil.example/change_email?token=t', undefined],
    ['https://app.corvanta.com.evil.example/reset_password?token=x', undefined],
    ['https://eve@app.corvanta.com/reset_password?token=x', undefined],
    ['https://app.corvanta.com:8443/reset_password?token=x', undefined],
    ['http://app.corvanta.com/reset_password?token=x', undefined],
    ['com.corvanta.corvanta:///reset_password?token=x', undefined],
    ['exp://127.0.0.1:8081/--/reset_password?token=x', undefined],
  ])('%s', (text, expected) => {
    // Both accepted forms are tried. `URL` lower-cases the scheme and an https host while parsing,
    // so the mixed-case link tests case handling only as a plain string.
    for (const link of [text, new URL(text)]) {
      // Without this the record of the string pass would still be there in the `URL` pass, and the
      // comparison would see two calls.
      calls.splice(0);
      expect(handleAppLink(link, navigator)).toBe(expected !== undefined);
      expect(calls).toEqual(expected ? [expected] : []);
    }
  });

  it('keeps a malformed escape as it came', () => {
    // The last escape, `%A`, lacks a digit, so `decodeURIComponent` would throw on this text; the
    // parser has to hand back the raw value instead.
    expect(parseAppLink('https://x/reset_password?token=%E0%A4%A').query.get('token')).toBe(
      '%E0%A4%A',
    );
  });
});

class FakeLinks implements AuthGateLinks {
  /**
   * By default no link started the app; a test that needs one replaces this promise before
   * `start()`.
   */
  initial: Promise<URL | undefined> = Promise.resolve(undefined);
  /**
   * Stays undefined until the gate has dealt with the first flag value, since it registers for
   * later links only then.
   */
  handler: ((link: URL) => void) | undefined;
  initialAsked = 0;
  getInitialLink() {
    this.initialAsked += 1;
    return this.initial;
  }
  onLink(handler: (link: URL) => void) {
    this.handler = handler;
  }
}

function setUp() {
  const harness = renderNavigatorHarness();
  // Replays the latest value to a new subscriber. The tests emit before `start()` subscribes, and
  // a plain `Subject` would lose that value.
  const loggedIn = new ReplaySubject<boolean>(1);
  const links = new FakeLinks();
  const gate = new AuthGate({ userLoggedIn: loggedIn }, links, harness.navigator);
  return { ...harness, loggedIn, links, gate };
}

describe('AuthGate', () => {
  it.each([
    [false, ['/login']],
    [true, ['/home']],
  ])('without a link, logged in %s shows %j', async (value, stack) => {
    const h = setUp();
    await h.navigate(() => {
      h.loggedIn.next(value);
      h.gate.start();
    });
    expect(h.stack()).toEqual(stack);
    expect(h.links.initialAsked).toBe(1);
    // Registration for later links happens whether or not an initial link was found.
    expect(h.links.handler).toBeDefined();
  });

  // The columns are the flag values in order and the `skip` param of each login page they lead to.
  // For false, true, false the first login has skip false and the one after the session has true.
  // Starting with true uses up the cold start, so both later logins have skip true.
  it.each([
    ['signed out', [false, true, false], [false, true]],
    ['signed in', [true, false, true, false], [true, true]],
  ])(
    'a cold start %s: only the first login page, before any session, starts the biometric prompt',
    async (_name, values, skips) => {
      const h = setUp();
      const seen: unknown[] = [];
      await h.navigate(() => {
        h.loggedIn.next(values[0]);
        h.gate.start();
      });
      // A signed-in start shows the home route, which has no `skip`, so nothing is recorded for
      // it.
      if (h.top().name === '/login') seen.push((h.top().params as { skip: boolean }).skip);
      for (const value of values.slice(1)) {
        await h.navigate(() => h.loggedIn.next(value));
        if (!value) seen.push((h.top().params as { skip: boolean }).skip);
      }
      expect(seen).toEqual(skips);
    },
  );

  it('started from a reset link while logged in, opens the password page over the start route', async () => {
    const h = setUp();
    h.links.initial = Promise.resolve(new URL('https://app.corvanta.com/reset_password?token=r1'));
    await h.navigate(() => {
      h.loggedIn.next(true);
      h.gate.start();
    });
    // A handled link suppresses the navigation by flag, so '/' stays at the bottom although the
    // user is logged in.
    expect(h.stack()).toEqual(['/', '/change_password']);
    expect(h.top().params).toEqual({ token: 'r1' });
  });

  it('started from a link of no known kind, navigates as without a link', async () => {
    const h = setUp();
    // `handleAppLink` returns false for this path, which sends the gate back to the flag value.
    h.links.initial = Promise.resolve(new URL('https://app.corvanta.com/promo?token=x'));
    await h.navigate(() => {
      h.loggedIn.next(false);
      h.gate.start();
    });
    expect(h.stack()).toEqual(['/login']);
  });

  it('navigates by the flag when the initial link cannot be read', async () => {
    const h = setUp();
    h.links.initial = Promise.reject(new Error('no link facility'));
    // The gate reports the failed read through `console.warn`; the mock keeps that expected
    // message out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await h.navigate(() => {
      h.loggedIn.next(true);
      h.gate.start();
    });
    warn.mockRestore();
    expect(h.stack()).toEqual(['/home']);
  });

  it('waits for the initial link, and a later value arriving meanwhile is applied after it', async () => {
    const h = setUp();
    // The promise executor runs synchronously, so `answer` is set before anything can call it; the
    // `!` tells the compiler so.
    let answer!: (link: URL | undefined) => void;
    h.links.initial = new Promise((resolve) => (answer = resolve));
    await h.navigate(() => {
      h.loggedIn.next(true);
      h.gate.start();
    });
    expect(h.stack()).toEqual(['/']);
    // `concatMap` holds this value back while the handling of `true` still awaits the link, so the
    // stack does not move yet.
    await h.navigate(() => h.loggedIn.next(false));
    expect(h.stack()).toEqual(['/']);
    // Answering releases both values in turn: `true` navigates home, then `false` replaces that
    // with the login page.
    await h.navigate(() => answer(undefined));
    expect(h.stack()).toEqual(['/login']);
    // Only the first value asks for the initial link; the queued one goes straight to navigation.
    expect(h.links.initialAsked).toBe(1);
  });

  it('replaces the whole stack on every later flag change', async () => {
    const h = setUp();
    await h.navigate(() => {
      h.loggedIn.next(true);
      h.gate.start();
    });
    await h.navigate(() => h.navigator.navigateToSettings());
    await h.navigate(() => h.navigator.navigateToAppInfo());
    expect(h.stack()).toEqual(['/home', '/settings', '/app_info']);
    await h.navigate(() => h.loggedIn.next(false));
    expect(h.stack()).toEqual(['/login']);
    await h.navigate(() => h.loggedIn.next(true));
    expect(h.stack()).toEqual(['/home']);
  });

  it('a sign-out forgets the tab of the last session, so the next sign-in starts on the properties tab', async () => {
    const h = setUp();
    await h.navigate(() => {
      h.loggedIn.next(true);
      h.gate.start();
    });
    // Stands in for the user having switched tabs during the session.
    h.navigator.homeTab = HomeScreenTab.account;
    // A change of the stack alone keeps the tab.
    await h.navigate(() => h.loggedIn.next(true));
    expect(h.navigator.homeTab).toBe(HomeScreenTab.account);
    // The tab is reset by the sign-out itself; the sign-in that follows leaves it alone.
    await h.navigate(() => h.loggedIn.next(false));
    await h.navigate(() => h.loggedIn.next(true));
    expect(h.stack()).toEqual(['/home']);
    expect(h.navigator.homeTab).toBe(HomeScreenTab.properties);
  });

  it('pushes the screen of a later link over whatever is shown', async () => {
    const h = setUp();
    await h.navigate(() => {
      h.loggedIn.next(false);
      h.gate.start();
    });
    // The handler exists by now, because the gate registers it at the end of handling the first
    // value.
    await h.navigate(() =>
      h.links.handler!(new URL('https://app.corvanta.com/change_email?token=t&email=a%40b.co')),
    );
    expect(h.stack()).toEqual(['/login', '/complete_change_email']);
    expect(h.top().params).toEqual({ token: 't', email: 'a@b.co' });
    // A later link of no known kind changes nothing: unlike at start-up, there is no fallback to
    // the flag.
    await h.navigate(() => h.links.handler!(new URL('https://app.corvanta.com/unknown')));
    expect(h.stack()).toEqual(['/login', '/complete_change_email']);
  });

  it('closing a link page opened at start-up shows the page for the flag instead of the empty start route', async () => {
    const h = setUp();
    h.links.initial = Promise.resolve(new URL('https://app.corvanta.com/reset_password?token=r1'));
    await h.navigate(() => {
      h.loggedIn.next(false);
      h.gate.start();
    });
    expect(h.stack()).toEqual(['/', '/change_password']);
    // The pop uncovers '/', which the gate's observer notices; it then navigates by the latest
    // flag, here false.
    await h.navigate(() => h.navigator.pop());
    expect(h.stack()).toEqual(['/login']);
  });

  it('does nothing more once disposed', async () => {
    const h = setUp();
    await h.navigate(() => {
      h.loggedIn.next(false);
      h.gate.start();
    });
    h.gate.dispose();
    await h.navigate(() => h.loggedIn.next(true));
    // Disposing ends the flag subscription, but `onLink` offers no way to unregister. The handler
    // can still be called, and its own check of `disposed` has to stop it.
    await h.navigate(() =>
      h.links.handler!(new URL('https://app.corvanta.com/reset_password?token=r')),
    );
    expect(h.stack()).toEqual(['/login']);
  });
});

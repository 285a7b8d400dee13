import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { StrictMode } from 'react';

import { AppInteractor } from '@/app/interactors/AppInteractor';
import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { LockboxInteractor } from '@/app/interactors/LockboxInteractor';
import { UserInteractor } from '@/app/interactors/UserInteractor';
import { Lookup, LookupProvider } from '@/app/Lookup';
import { APIAuthState } from '@/app/models/APIAuthState';
import type { Credentials } from '@/app/models/Credentials';
import { CurrentAuthState } from '@/app/models/CurrentAuthState';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { DialogController } from '@/ui/common/DialogController';
import { DialogHost } from '@/ui/common/DialogHost';
import { RouteNavigationContext } from '@/ui/common/RouteNavigationContext';
import { success, type Result } from '@/utils/Result';

import { handOverLoginCopy, type LoginCopyHandOver } from './loginCopy';
import { BIOMETRIC_PROMPT_DELAY_MS } from './LoginPageDialogs';
import { LoginScreen, type LoginScreenProps } from './LoginScreen';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The phone's module (nothing to take over) unless a test gives the page a copy's hand-over.
jest.mock('./loginCopy', () => ({
  handOverLoginCopy: jest.fn(() => null),
  removeLoginCopy: jest.fn(),
}));
const handOver = jest.mocked(handOverLoginCopy);

function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

function setUp(
  props: LoginScreenProps,
  options: {
    state?: APIAuthState;
    onCompletion?: (answer: (result: Result<void>) => void) => void;
    /** The page's place in a navigator; without one it is drawn on its own. */
    navigation?: {
      isFocused(): boolean;
      addListener(event: 'focus' | 'blur', listener: () => void): () => void;
    };
    /** Drawn under StrictMode, as in a development build. */
    strict?: boolean;
    /** Biometric login is on (credentials stored). */
    biometricLogin?: boolean;
  } = {},
) {
  const user = {
    login: jest.fn(async (): Promise<Result<void>> => success(undefined)),
    getBiometricCredentials: jest.fn(async (): Promise<Credentials | undefined> => undefined),
    isBiometricEnabled: jest.fn(async () => options.biometricLogin ?? false),
    isBiometricsAvailable: jest.fn(async () => true),
  };
  const api = {
    completeRegistration: jest.fn((): Promise<Result<void>> =>
      options.onCompletion ? new Promise((resolve) => options.onCompletion!(resolve)) : never(),
    ),
    resendVerificationEmail: jest.fn(async (): Promise<Result<void>> => success(undefined)),
  };
  const navigator = {
    navigateToForgotPassword: jest.fn(never),
    navigateToCreateAccount: jest.fn(never),
  };
  const lockbox = { triggerAppCrash: jest.fn(async () => undefined) };
  const authState = new CurrentAuthState();
  if (options.state) authState.updateAPIAuthState(options.state);
  const lookup = new Lookup()
    .register(UserInteractor, user as unknown as UserInteractor)
    .register(AppInteractor, { appVersion: '2.1.1' } as unknown as AppInteractor)
    .register(CorvantaApiInteractor, api as unknown as CorvantaApiInteractor)
    .register(CurrentAuthState, authState)
    .register(AppNavigator, navigator as unknown as AppNavigator)
    .register(LockboxInteractor, lockbox as unknown as LockboxInteractor);
  const dialogs = new DialogController();
  const page = <LoginScreen {...props} />;
  const Root = options.strict ? StrictMode : React.Fragment;
  render(
    <Root>
      <LookupProvider lookup={lookup}>
        <DialogHost controller={dialogs}>
          {options.navigation ? (
            <RouteNavigationContext.Provider
              value={
                options.navigation as unknown as React.ContextType<typeof RouteNavigationContext>
              }
            >
              {page}
            </RouteNavigationContext.Provider>
          ) : (
            page
          )}
        </DialogHost>
      </LookupProvider>
    </Root>,
  );
  const advance = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
      await Promise.resolve();
    });
  /** The titles and texts of the error and success dialogs on screen. */
  const alerts = () =>
    dialogs.entries.value.flatMap((entry) =>
      entry.kind === 'alert' ? [`${entry.title}: ${entry.message}`] : [],
    );
  return { user, api, navigator, lockbox, authState, dialogs, advance, alerts };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LoginScreen biometric prompt', () => {
  it('opened from a verification link, offers biometric login 300 ms later', async () => {
    const { api, user, advance } = setUp({ registrationToken: 'tok', skip: false });
    expect(api.completeRegistration).toHaveBeenCalledWith('tok');
    await advance(BIOMETRIC_PROMPT_DELAY_MS - 1);
    expect(user.getBiometricCredentials).not.toHaveBeenCalled();
    await advance(1);
    expect(user.getBiometricCredentials).toHaveBeenCalledTimes(1);
  });

  it('a verification completed within the wait shows "Email Verified"; its OK prompts', async () => {
    const completion: { answer?: (result: Result<void>) => void } = {};
    const { api, user, advance, alerts } = setUp(
      { registrationToken: 'tok', skip: false },
      { onCompletion: (answer) => (completion.answer = answer) },
    );
    expect(api.completeRegistration).toHaveBeenCalledWith('tok');
    await act(async () => completion.answer!(success(undefined)));
    expect(alerts()).toEqual([
      'Email Verified: Your Corvanta account is now verified. Please login to Corvanta.',
    ]);
    await advance(BIOMETRIC_PROMPT_DELAY_MS);
    expect(user.getBiometricCredentials).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('OK'));
    await advance(BIOMETRIC_PROMPT_DELAY_MS);
    expect(user.getBiometricCredentials).toHaveBeenCalledTimes(1);
  });

  it('the page of a cold start (not skipped) offers biometric login 300 ms later', async () => {
    const { user, advance } = setUp({ skip: false }, { biometricLogin: true });
    await advance(BIOMETRIC_PROMPT_DELAY_MS - 1);
    expect(user.getBiometricCredentials).not.toHaveBeenCalled();
    await advance(1);
    expect(user.getBiometricCredentials).toHaveBeenCalledTimes(1);
  });

  it('a page left within the wait (Create Account tapped at once) does not prompt over the next', async () => {
    const listeners: Record<string, (() => void)[]> = {};
    const navigation = {
      isFocused: () => true,
      addListener: (event: 'focus' | 'blur', listener: () => void) => {
        (listeners[event] ??= []).push(listener);
        return () => undefined;
      },
    };
    const { user, advance } = setUp({ skip: false }, { biometricLogin: true, navigation });
    await advance(BIOMETRIC_PROMPT_DELAY_MS - 100);
    act(() => listeners.blur?.forEach((listener) => listener()));
    await advance(BIOMETRIC_PROMPT_DELAY_MS);
    expect(user.getBiometricCredentials).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a dialog of another part of the app',
      (d: DialogController) => void d.showErrorDialog({ message: 'Elsewhere' }),
    ],
    ['a login already under way', (d: DialogController) => void d.showLoading('Logging In', never)],
  ])('never prompts over %s', async (_name, open) => {
    const { user, dialogs, advance } = setUp({ skip: false }, { biometricLogin: true });
    act(() => open(dialogs));
    await advance(BIOMETRIC_PROMPT_DELAY_MS);
    expect(user.getBiometricCredentials).not.toHaveBeenCalled();
  });

  it.each([
    ['opened through /login after a logout', { skip: true }, []],
    ['with an empty token', { registrationToken: '', skip: false }, [['']]],
    ['with the skip flag', { registrationToken: 'tok', skip: true }, [['tok']]],
  ])('%s, offers no biometric login', async (_name, props, completions) => {
    const { api, user, advance, alerts } = setUp(props);
    expect(api.completeRegistration.mock.calls).toEqual(completions);
    await advance(2000);
    expect(user.getBiometricCredentials).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
  });

  it.each([
    ['', false],
    [' (StrictMode)', true],
  ])(
    'after a forced logout%s shows the verdict once; its OK prompts 300 ms later',
    async (_, strict) => {
      const { user, authState, advance, alerts } = setUp(
        { skip: false },
        { state: APIAuthState.deviceChanged('Your device changed'), strict },
      );
      expect(alerts()).toEqual(['Error: Your device changed']);
      expect(screen.getByText('Your device changed')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('OK'));
      expect(alerts()).toEqual([]);
      await advance(BIOMETRIC_PROMPT_DELAY_MS - 1);
      expect(user.getBiometricCredentials).not.toHaveBeenCalled();
      await advance(1);
      expect(user.getBiometricCredentials).toHaveBeenCalledTimes(1);
      // Later verdicts still reach the page.
      act(() => authState.updateAPIAuthState(APIAuthState.invalid('Not correct')));
      expect(alerts()).toEqual(['Error: Not correct']);
    },
  );

  it('opened from a verification link after a refusal, shows the verification, not the old verdict', async () => {
    const completion: { answer?: (result: Result<void>) => void } = {};
    const { user, advance, alerts } = setUp(
      { registrationToken: 'tok', skip: false },
      {
        state: APIAuthState.unverified('Please verify your email address'),
        onCompletion: (answer) => (completion.answer = answer),
      },
    );
    expect(alerts()).toEqual([]);
    await act(async () => completion.answer!(success(undefined)));
    expect(alerts()).toEqual([
      'Email Verified: Your Corvanta account is now verified. Please login to Corvanta.',
    ]);
    fireEvent.press(screen.getByText('OK'));
    await advance(BIOMETRIC_PROMPT_DELAY_MS);
    expect(user.getBiometricCredentials).toHaveBeenCalledTimes(1);
  });

  it('while covered by another page, leaves verdicts to that page but shows its own errors', async () => {
    let focused = true;
    const { authState, advance, alerts } = setUp(
      { skip: false },
      { navigation: { isFocused: () => focused, addListener: () => () => undefined } },
    );
    focused = false;
    act(() => authState.updateAPIAuthState(APIAuthState.invalid('Not correct')));
    expect(alerts()).toEqual([]);
    focused = true;
    act(() => authState.updateAPIAuthState(APIAuthState.invalid('Not correct')));
    expect(alerts()).toEqual(['Error: Not correct']);
    fireEvent.press(screen.getByText('OK'));
    focused = false;
    fireEvent.press(screen.getByTestId('login-button'));
    await advance(0);
    expect(alerts()).toEqual(['Error: Email and password are required.']);
  });

  it('a dialog shown within the wait suppresses the prompt', async () => {
    const { user, advance, alerts } = setUp({ registrationToken: 'tok', skip: false });
    fireEvent.press(screen.getByTestId('login-button'));
    await advance(0);
    expect(alerts()).toEqual(['Error: Email and password are required.']);
    await advance(BIOMETRIC_PROMPT_DELAY_MS);
    expect(user.getBiometricCredentials).not.toHaveBeenCalled();
  });

  it('logs in with delivered credentials behind the "Logging In" overlay', async () => {
    const { user, dialogs, advance } = setUp({ registrationToken: 'tok', skip: false });
    let finish!: (result: Result<void>) => void;
    user.getBiometricCredentials.mockResolvedValue({ email: 'a@b.co', password: 'pw' });
    user.login.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await advance(BIOMETRIC_PROMPT_DELAY_MS);
    await act(async () => undefined);
    expect(user.login).toHaveBeenCalledWith('a@b.co', 'pw');
    expect(screen.getByText('Logging In')).toBeOnTheScreen();
    await act(async () => finish(success(undefined)));
    expect(dialogs.isLoadingShown).toBe(false);
  });
});

describe('LoginScreen "Log In with Biometrics"', () => {
  it('after a logout, starts the prompt at once and logs in with what it gives', async () => {
    const { user, advance } = setUp({ skip: true }, { biometricLogin: true });
    await advance(0);
    user.getBiometricCredentials.mockResolvedValue({ email: 'a@b.co', password: 'pw' });
    fireEvent.press(await screen.findByRole('button', { name: 'Log In with Biometrics' }));
    await advance(0);
    expect(user.getBiometricCredentials).toHaveBeenCalledTimes(1);
    expect(user.login).toHaveBeenCalledWith('a@b.co', 'pw');
  });

  it('after a failed login, starts the prompt again', async () => {
    const { user, advance, alerts } = setUp({ skip: true }, { biometricLogin: true });
    fireEvent.press(screen.getByTestId('login-button'));
    await advance(0);
    expect(alerts()).toEqual(['Error: Email and password are required.']);
    fireEvent.press(screen.getByText('OK'));
    fireEvent.press(screen.getByRole('button', { name: 'Log In with Biometrics' }));
    await advance(0);
    expect(user.getBiometricCredentials).toHaveBeenCalledTimes(1);
  });

  it('is not offered while biometric login is off', async () => {
    const { advance } = setUp({ skip: true });
    await advance(0);
    expect(screen.queryByRole('button', { name: 'Log In with Biometrics' })).toBeNull();
  });
});

describe('LoginScreen form', () => {
  it('refuses an empty password without contacting anything', async () => {
    const { user, advance, alerts } = setUp({ skip: false });
    fireEvent.changeText(screen.getByTestId('login-email'), 'a@b.co');
    fireEvent.press(screen.getByTestId('login-button'));
    await advance(0);
    expect(user.login).not.toHaveBeenCalled();
    expect(alerts()).toEqual(['Error: Email and password are required.']);
  });

  it('logs in with the typed texts', async () => {
    const { user, advance } = setUp({ skip: false });
    fireEvent.changeText(screen.getByTestId('login-email'), 'a@b.co');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    fireEvent.press(screen.getByTestId('login-button'));
    await advance(0);
    expect(user.login).toHaveBeenCalledWith('a@b.co', 'pw');
  });

  it('leads to password reset and account creation', () => {
    const { navigator } = setUp({ skip: false });
    fireEvent.press(screen.getByText('Forgot Password?'));
    fireEvent.press(screen.getByText('Create Account'));
    expect(navigator.navigateToForgotPassword).toHaveBeenCalledTimes(1);
    expect(navigator.navigateToCreateAccount).toHaveBeenCalledTimes(1);
  });

  it('shows the divider and the version', () => {
    setUp({ skip: false });
    expect(screen.getByText('  New to Corvanta?  ')).toBeOnTheScreen();
    expect(screen.getByText('2.1.1')).toBeOnTheScreen();
  });
});

describe('LoginScreen version label', () => {
  it('does nothing for nine taps; the tenth and every later one asks for the crash', () => {
    const { lockbox, alerts } = setUp({ skip: false });
    const label = screen.getByTestId('version-label');
    for (let tap = 0; tap < 9; tap += 1) fireEvent.press(label);
    expect(lockbox.triggerAppCrash).not.toHaveBeenCalled();
    fireEvent.press(label);
    expect(lockbox.triggerAppCrash).toHaveBeenCalledTimes(1);
    fireEvent.press(label);
    expect(lockbox.triggerAppCrash).toHaveBeenCalledTimes(2);
    expect(alerts()).toEqual([]);
  });

  it('shows nothing when the crash request fails', async () => {
    const { lockbox, alerts } = setUp({ skip: false });
    lockbox.triggerAppCrash.mockRejectedValue(new Error('no native layer'));
    const label = screen.getByTestId('version-label');
    for (let tap = 0; tap < 10; tap += 1) fireEvent.press(label);
    await act(async () => undefined);
    expect(lockbox.triggerAppCrash).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual([]);
  });
});

describe("LoginScreen taking over the page's copy", () => {
  beforeEach(() => handOver.mockClear());
  afterEach(() => handOver.mockReturnValue(null));

  it('is handed its own two fields, once', () => {
    setUp({ skip: false });
    expect(handOver).toHaveBeenCalledTimes(1);
    const [targets] = handOver.mock.calls[0]!;
    expect(targets.email).toBeTruthy();
    expect(targets.password).toBeTruthy();
    expect(targets.email).not.toBe(targets.password);
  });

  it.each([
    ['nothing pressed: logs in only when Log In is pressed', null, []],
    ['Log In pressed on the copy: logs in with the typed texts', 'login-button', ['login']],
    ['Forgot Password? pressed on the copy', 'forgot-password', ['forgotPassword']],
    ['Create Account pressed on the copy', 'create-account', ['createAccount']],
    [
      "a press the page does not know (the copy's eye button) does nothing",
      'login-password-visibility',
      [],
    ],
  ])('%s', async (_case, pressed, expected) => {
    const copy: LoginCopyHandOver = { email: 'dana@example.com', password: 'Corv123', pressed };
    handOver.mockReturnValue(copy);
    const { user, navigator, advance } = setUp({ skip: false });
    await advance(0);
    const done = [
      ...(user.login.mock.calls.length ? ['login'] : []),
      ...(navigator.navigateToForgotPassword.mock.calls.length ? ['forgotPassword'] : []),
      ...(navigator.navigateToCreateAccount.mock.calls.length ? ['createAccount'] : []),
    ];
    expect(done).toEqual(expected);
    // The typed texts are the page's own now: Log In sends them.
    user.login.mockClear();
    fireEvent.press(screen.getByTestId('login-button'));
    await advance(0);
    expect(user.login).toHaveBeenCalledWith('dana@example.com', 'Corv123');
  });
});

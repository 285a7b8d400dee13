import { DialogController, type AlertDialogEntry } from '@/ui/common/DialogController';
import { AppColors } from '@/values/AppTheme';
import { AppTexts } from '@/values/appTexts';

import { LoginDialogPresenter } from './LoginDialogPresenter';
import type { LoginEvent } from './LoginEvent';
import { LoginEventType } from './LoginEventType';

function setUp() {
  const dialogs = new DialogController();
  const actions = { resendVerificationEmail: jest.fn(), promptForBiometricLogin: jest.fn() };
  const presenter = new LoginDialogPresenter(dialogs, actions);
  const alerts = () =>
    dialogs.entries.value.filter((e): e is AlertDialogEntry => e.kind === 'alert');
  const press = (label: string) => {
    const top = alerts().at(-1)!;
    const button = top.buttons.find((b) => b.label === label)!;
    button.action(() => dialogs.close(top.id));
  };
  const send = (type: LoginEventType, message?: string) =>
    presenter.present({ type, message } as LoginEvent);
  return { dialogs, actions, presenter, alerts, press, send };
}

const RED = AppColors.errorHeader;
const GREEN = AppColors.successHeader;

describe('login events to dialogs', () => {
  it.each([
    // event, message, header, title, text, buttons, what "OK" starts
    [
      LoginEventType.genericError,
      'Email and password are required.',
      RED,
      'Error',
      'Email and password are required.',
      ['OK'],
      false,
    ],
    [
      LoginEventType.invalidCredentials,
      'Entered email and/or password are not correct',
      RED,
      'Error',
      'Entered email and/or password are not correct',
      ['OK'],
      false,
    ],
    [
      LoginEventType.unverifiedAccount,
      'Please verify',
      RED,
      'Verify Your Email',
      'Please verify',
      ['Resend Verification Email', 'OK'],
      false,
    ],
    [
      LoginEventType.reauthenticationRequired,
      'Sign in again',
      RED,
      'Error',
      'Sign in again',
      ['OK'],
      true,
    ],
    [LoginEventType.vopaUser, 'Use the other app', RED, 'Error', 'Use the other app', ['OK'], true],
    [LoginEventType.deviceChanged, 'New device', RED, 'Error', 'New device', ['OK'], true],
    [
      LoginEventType.accountVerificationComplete,
      undefined,
      GREEN,
      'Email Verified',
      AppTexts.login.verified,
      ['OK'],
      true,
    ],
    [
      LoginEventType.accountVerificationFailed,
      undefined,
      RED,
      'Error',
      AppTexts.login.verifyFailed,
      ['OK'],
      false,
    ],
  ])(
    '%s shows its dialog and sets the mark',
    (type, message, header, title, text, labels, prompts) => {
      const { presenter, alerts, press, send, actions } = setUp();
      send(type, message);
      expect(alerts()).toHaveLength(1);
      const [dialog] = alerts();
      expect(dialog).toMatchObject({ headerColor: header, title, message: text });
      expect(dialog.icon).toBe(header === GREEN ? 'success' : 'error');
      expect(dialog.buttons.map((b) => b.label)).toEqual(labels);
      expect(presenter.dialogShowing).toBe(true);

      // A second event while the dialog is open is dropped.
      send(LoginEventType.invalidCredentials, 'another');
      expect(alerts()).toHaveLength(1);

      press('OK');
      expect(alerts()).toHaveLength(0);
      expect(presenter.dialogShowing).toBe(false);
      expect(actions.promptForBiometricLogin).toHaveBeenCalledTimes(prompts ? 1 : 0);
      expect(actions.resendVerificationEmail).not.toHaveBeenCalled();
    },
  );

  it('"Resend Verification Email" starts the resend, closes and clears the mark', () => {
    const { presenter, alerts, press, send, actions } = setUp();
    send(LoginEventType.unverifiedAccount, 'verify');
    press('Resend Verification Email');
    expect(actions.resendVerificationEmail).toHaveBeenCalledTimes(1);
    expect(alerts()).toHaveLength(0);
    expect(presenter.dialogShowing).toBe(false);
    // A later failed login shows its dialog.
    send(LoginEventType.invalidCredentials, 'wrong');
    expect(alerts().map((a) => a.message)).toEqual(['wrong']);
  });

  it.each([
    [
      LoginEventType.resendVerificationCompleted,
      GREEN,
      'Email Verification Sent',
      AppTexts.login.resendSent,
    ],
    [LoginEventType.resendVerificationFailed, RED, 'Error', AppTexts.login.resendFailed],
  ])('%s shows even over a marked dialog and leaves the mark', (type, header, title, text) => {
    const { presenter, alerts, press, send } = setUp();
    send(LoginEventType.deviceChanged, 'moved');
    send(type);
    expect(alerts().map((a) => [a.headerColor, a.title, a.message])).toEqual([
      [RED, 'Error', 'moved'],
      [header, title, text],
    ]);
    press('OK');
    expect(alerts()).toHaveLength(1);
    expect(presenter.dialogShowing).toBe(true);
  });

  it('a dialog closed by a tap outside clears the mark without starting the prompt', async () => {
    const { dialogs, presenter, alerts, send, actions } = setUp();
    send(LoginEventType.deviceChanged, 'moved');
    dialogs.dismissTop();
    await Promise.resolve();
    expect(presenter.dialogShowing).toBe(false);
    expect(actions.promptForBiometricLogin).not.toHaveBeenCalled();
    send(LoginEventType.invalidCredentials, 'wrong');
    expect(alerts()).toHaveLength(1);
  });

  it('closes the loading overlay before showing an event dialog', () => {
    const { dialogs, alerts, send } = setUp();
    void dialogs.showLoading('Logging In', () => new Promise(() => undefined));
    expect(dialogs.isLoadingShown).toBe(true);
    send(LoginEventType.invalidCredentials, 'wrong');
    expect(dialogs.isLoadingShown).toBe(false);
    expect(dialogs.entries.value).toEqual(alerts());
  });
});

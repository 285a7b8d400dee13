import { CorvantaConfig } from '@/app/models/CorvantaConfig';
import { Requirement } from '@/app/models/Requirement';
import { DialogController, type AlertDialogEntry } from '@/ui/common/DialogController';
import { failure, success, type Result } from '@/utils/Result';
import { ValidationStatus } from '@/utils/ValidationStatus';
import { AppTexts } from '@/values/appTexts';

import { ChangePasswordViewModel, passwordRulesOf } from './ChangePasswordViewModel';

const { valid, invalid, unchecked } = ValidationStatus;

const config = new CorvantaConfig({
  passwordRules: [
    new Requirement({ label: 'One digit', pattern: '[0-9]' }),
    new Requirement({ label: 'One upper-case letter', pattern: '[A-Z]' }),
  ],
});

function setUp(answer: Result<void> = success(undefined)) {
  const log: string[] = [];
  const dialogs = new DialogController();
  const api = {
    resetPassword: async (password: string, token: string) => (
      log.push(`reset ${password} ${token}`),
      answer
    ),
    changePassword: async (password: string) => (log.push(`change ${password}`), answer),
  };
  const user = {
    logout: jest.fn(async (disableBiometrics: boolean) => {
      log.push(`logout ${disableBiometrics}`);
    }),
  };
  const navigator = { navigateToLogin: jest.fn(async () => log.push('login')) };
  const app = { getCorvantaConfig: async () => success(config) };
  const viewModel = new ChangePasswordViewModel(api, user, navigator, app, dialogs);
  const alerts = () =>
    dialogs.entries.value.filter((e): e is AlertDialogEntry => e.kind === 'alert');
  const press = async (label: string) => {
    const top = alerts().at(-1)!;
    top.buttons.find((b) => b.label === label)!.action(() => dialogs.close(top.id));
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  return { log, dialogs, viewModel, alerts, press, user };
}

describe('ChangePasswordViewModel checks', () => {
  const rules = passwordRulesOf(config);

  it.each([
    ['', '', [unchecked, unchecked, unchecked, unchecked], unchecked, false],
    ['abc1', 'abc1', [valid, invalid], valid, false],
    ['Abc1', 'abc1', [valid, valid], invalid, false],
    ['Abc1', 'Abc1', [valid, valid], valid, true],
  ])('%j / %j', (password, confirmation, statuses, match, isValid) => {
    const { viewModel } = setUp();
    viewModel.validatePassword(password, confirmation, rules);
    const current = viewModel.passwordValidations.value;
    expect(current.requirementStatuses).toEqual(statuses);
    expect(current.isPasswordMatch).toBe(match);
    expect(viewModel.isPasswordValid).toBe(isValid);
  });

  it('clearing the new password resets every line and disables Save', () => {
    const { viewModel } = setUp();
    viewModel.validatePassword('Abc1', 'Abc1', rules);
    viewModel.validatePassword('', 'Abc1', rules);
    expect(viewModel.passwordValidations.value.requirementStatuses).toEqual([
      unchecked,
      unchecked,
      unchecked,
      unchecked,
    ]);
    expect(viewModel.isPasswordValid).toBe(false);
  });

  it('reads the rules from the configuration; none configured means none', async () => {
    const { viewModel } = setUp();
    const result = await viewModel.appConfig();
    expect(result.ok && passwordRulesOf(result.value).map((r) => r.label)).toEqual([
      'One digit',
      'One upper-case letter',
    ]);
    expect(passwordRulesOf(new CorvantaConfig({}))).toEqual([]);
  });
});

describe('ChangePasswordViewModel save', () => {
  it.each([
    ['a reset with the link token', 'tok', 'reset Abc1 tok'],
    ['a change without a token', undefined, 'change Abc1'],
    ['a change with an empty token', '', 'change Abc1'],
  ])(
    'sends %s; OK logs out with biometrics off, then shows the login page',
    async (_name, token, call) => {
      const { log, viewModel, alerts, press } = setUp();
      await viewModel.save('Abc1', token);
      expect(alerts().map((a) => [a.title, a.message, a.icon])).toEqual([
        ['Success', AppTexts.changePassword.resetDone, 'success'],
      ]);
      expect(log).toEqual([call]);
      await press('OK');
      expect(alerts()).toEqual([]);
      expect(log).toEqual([call, 'logout true', 'login']);
    },
  );

  it('closing the success dialog by a tap outside still logs out and shows the login page', async () => {
    const { log, dialogs, viewModel, alerts } = setUp();
    await viewModel.save('Abc1', 'tok');
    dialogs.dismissTop();
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    expect(alerts()).toEqual([]);
    expect(log).toEqual(['reset Abc1 tok', 'logout true', 'login']);
  });

  it('a refused password shows "Unable to reset password" and changes nothing', async () => {
    const { log, viewModel, alerts, user } = setUp(failure(new Error('expired token')));
    await viewModel.save('Abc1', 'tok');
    expect(alerts().map((a) => [a.title, a.message])).toEqual([
      ['Error', AppTexts.changePassword.resetFailed],
    ]);
    expect(log).toEqual(['reset Abc1 tok']);
    expect(user.logout).not.toHaveBeenCalled();
  });

  it('a second Save while one is being sent is ignored', async () => {
    const { log, viewModel } = setUp();
    await Promise.all([viewModel.save('Abc1', undefined), viewModel.save('Abc1', undefined)]);
    expect(log).toEqual(['change Abc1']);
  });

  it('a failed logout is reported and does not open the login page', async () => {
    const { log, viewModel, alerts, press, user } = setUp();
    user.logout.mockRejectedValueOnce(new Error('sign-out failed'));
    await viewModel.save('Abc1', undefined);
    await press('OK');
    expect(alerts().map((a) => a.title)).toEqual(['Error']);
    expect(log).toEqual(['change Abc1']);
  });
});

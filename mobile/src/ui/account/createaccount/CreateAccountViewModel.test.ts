import { CorvantaConfig } from '@/app/models/CorvantaConfig';
import { Requirement } from '@/app/models/Requirement';
import { SecurityQuestion } from '@/app/models/SecurityQuestion';
import {
  accepted,
  FakeEntryCheckApi,
  refused,
  settle,
  type HeldRequest,
} from '@/ui/common/testing/FakeEntryCheckApi';
import { failure, success, type Result } from '@/utils/Result';
import { ValidationStatus } from '@/utils/ValidationStatus';
import { AppTexts } from '@/values/appTexts';

import { type CreateAccountEvent } from './CreateAccountEvent';
import { CREATE_ACCOUNT_STEPS, CreateAccountStep } from './CreateAccountStep';
import type { CreateAccountApi } from './createAccountPorts';
import { CreateAccountViewModel } from './CreateAccountViewModel';
import { OptionalAccountStep } from './OptionalAccountStep';

class FakeCreateAccountApi extends FakeEntryCheckApi implements CreateAccountApi {
  readonly creates: HeldRequest<unknown>[] = [];

  createUser(...args: string[]): Promise<Result<unknown>> {
    return new Promise((resolve) => this.creates.push({ args, answer: resolve }));
  }
}

const config = new CorvantaConfig({
  smsOTCLength: 6,
  occupations: ['Buyer', 'Inspector'],
  securityQuestions: [
    new SecurityQuestion({ id: 'A', label: 'First pet?' }),
    new SecurityQuestion({ id: 'B', label: 'First street?' }),
    new SecurityQuestion({ id: 'C', label: 'First school?' }),
  ],
  passwordRules: [
    new Requirement({ label: 'One digit', pattern: '[0-9]' }),
    new Requirement({ label: 'One capital', pattern: '[A-Z]' }),
  ],
});

function setUp({
  biometrics = false,
  configResult = success(config) as Result<CorvantaConfig>,
} = {}) {
  const api = new FakeCreateAccountApi();
  const user = {
    isBiometricsAvailable: jest.fn(async () => biometrics),
    saveBiometricsCredentials: jest.fn(async () => true),
    signInToIdentityProvider: jest.fn(async () => success(undefined)),
  };
  const appInteractor = { getCorvantaConfig: jest.fn(async () => configResult) };
  const photos = {
    authClient: { getUserId: jest.fn(async () => success<string | undefined>('uid-1')) },
    getPhotoDownloadUrl: jest.fn(async (path: string | undefined) =>
      success(`http://files.test/${path}?alt=media&token=t`),
    ),
  };
  const viewModel = new CreateAccountViewModel(api, user, user, appInteractor, photos);
  const events: CreateAccountEvent[] = [];
  viewModel.events.subscribe((event) => events.push(event));
  return { api, user, appInteractor, photos, viewModel, events };
}

function latest<T>(subject: { subscribe(next: (value: T) => void): { unsubscribe(): void } }) {
  let value: T | undefined;
  subject.subscribe((next) => (value = next)).unsubscribe();
  return value;
}

/** Fills every mandatory step the way a user would, the server accepting each check. */
async function fillEverything(setup: ReturnType<typeof setUp>) {
  const { api, viewModel } = setup;
  api.autoAnswer.checkEmailAvailability = accepted;
  api.autoAnswer.checkCellphoneNumberAvailability = accepted;
  api.autoAnswer.requestVerificationCode = success('otc-1');
  api.autoAnswer.checkVerificationCode = accepted;
  await viewModel.validateEmail('ann@example.com', 'ann@example.com', true);
  viewModel.validateFirstName('Ann');
  viewModel.validateLastName('Lee');
  await viewModel.validateCellphoneNumber('(555) 123-4567', '(555) 123-4567', true);
  await viewModel.requestVerificationCode(viewModel.information.unformattedPhoneNumber);
  await viewModel.appConfig();
  await viewModel.validateVerificationCode('123456');
  viewModel.validatePassword('secret7X', 'secret7X', [{ label: 'One digit', pattern: '[0-9]' }]);
  viewModel.setFirstSecurityAnswer('Rex');
  viewModel.setSecondSecurityAnswer('Elm');
}

describe('CreateAccountViewModel steps', () => {
  it.each([
    ['forward from the first step', CreateAccountStep.enterEmail, 1, CreateAccountStep.enterName],
    [
      'forward at the last step',
      CreateAccountStep.createAccount,
      1,
      CreateAccountStep.createAccount,
    ],
    ['backward at the first step', CreateAccountStep.enterEmail, -1, CreateAccountStep.enterEmail],
    [
      'backward from the code step',
      CreateAccountStep.enterVerificationCode,
      -1,
      CreateAccountStep.enterCellphone,
    ],
  ])('%s', async (_name, from, direction, to) => {
    const { viewModel } = setUp();
    for (let i = CREATE_ACCOUNT_STEPS.indexOf(from); i > 0; i -= 1) await viewModel.moveForward();
    expect(viewModel.currentStep.value).toBe(from);
    if (direction > 0) await viewModel.moveForward();
    else viewModel.moveBackward();
    expect(viewModel.currentStep.value).toBe(to);
  });

  it.each([
    [false, [OptionalAccountStep.profilePhoto, OptionalAccountStep.done]],
    [
      true,
      [
        OptionalAccountStep.biometricSetup,
        OptionalAccountStep.profilePhoto,
        OptionalAccountStep.done,
      ],
    ],
  ])(
    'with biometrics available %s the optional steps are %j, walked forward to done',
    async (biometrics, steps) => {
      const setup = setUp({ biometrics });
      const { api, viewModel } = setup;
      await expect(viewModel.getOptionalSteps()).resolves.toEqual(steps);
      await viewModel.init();
      await fillEverything(setup);
      const created = viewModel.createAccount();
      api.creates[0].answer(accepted);
      await created;
      const walked = [latest(viewModel.optionalStep)];
      for (let i = 0; i < steps.length; i += 1) {
        await viewModel.moveForward();
        walked.push(latest(viewModel.optionalStep));
      }
      expect(walked).toEqual([...steps, OptionalAccountStep.done]);
      expect(viewModel.currentStep.value).toBe(CreateAccountStep.enterEmail);
    },
  );
});

describe('CreateAccountViewModel entries', () => {
  it('the first configuration seeds the first role and two questions once; later choices stay', async () => {
    const { viewModel } = setUp();
    await viewModel.appConfig();
    expect(latest(viewModel.selectedOccupation)).toBe('Buyer');
    const questions = latest(viewModel.securityQuestions)!;
    expect(questions.firstQuestionOptions.map((q) => q.id)).toEqual(['A', 'C']);
    expect(questions.secondQuestionOptions.map((q) => q.id)).toEqual(['B', 'C']);

    viewModel.setSelectedFirstSecurityQuestion('C');
    viewModel.setOccupation('Inspector');
    await viewModel.appConfig();
    const changed = latest(viewModel.securityQuestions)!;
    expect(changed.secondQuestionOptions.map((q) => q.id)).toEqual(['A', 'B']);
    expect(viewModel.information).toMatchObject({
      firstSecurityQuestionId: 'C',
      secondSecurityQuestionId: 'B',
      occupation: 'Inspector',
    });
  });

  it('a configuration failure is handed back and seeds nothing', async () => {
    const { viewModel } = setUp({ configResult: failure(new Error('offline')) });
    await expect(viewModel.appConfig()).resolves.toMatchObject({ ok: false });
    expect(latest(viewModel.securityQuestions)).toBeUndefined();
    expect(viewModel.information.occupation).toBe('');
  });

  it.each([
    ['A', ValidationStatus.invalid],
    ['Al', ValidationStatus.valid],
    ['  ', ValidationStatus.valid],
  ])('the name %j is %s and is stored whatever its check', (name, status) => {
    const { viewModel } = setUp();
    viewModel.validateFirstName(name);
    viewModel.validateLastName('Lee');
    expect(viewModel.nameValidations.value.isFirstNameValid).toBe(status);
    expect(viewModel.isNameValid).toBe(status === ValidationStatus.valid);
    expect(viewModel.information.firstName).toBe(name);
  });

  it('an e-mail that turns invalid blocks "Next" but the earlier valid one stays stored', async () => {
    const { api, viewModel } = setUp();
    api.autoAnswer.checkEmailAvailability = accepted;
    await viewModel.validateEmail('ann@example.com', 'ann@example.com', true);
    expect(viewModel.isEmailValid).toBe(true);
    await viewModel.validateEmail('ann@', 'ann@example.com', true);
    expect(viewModel.isEmailValid).toBe(false);
    expect(viewModel.information.email).toBe('ann@example.com');
  });

  it('the password is stored only when every rule holds; clearing it keeps the stored one', () => {
    const { viewModel } = setUp();
    const rules = [
      { label: 'One digit', pattern: '[0-9]' },
      { label: 'One capital', pattern: '[A-Z]' },
    ];
    viewModel.validatePassword('abc1', 'abc1', rules);
    expect(viewModel.passwordValidations.value.requirementStatuses).toEqual([
      ValidationStatus.valid,
      ValidationStatus.invalid,
    ]);
    expect(viewModel.information.password).toBe('');
    viewModel.validatePassword('abC1', 'abC1', rules);
    viewModel.validatePassword('', 'abC1', rules);
    expect(viewModel.isPasswordValid).toBe(false);
    expect(viewModel.information.password).toBe('abC1');
  });
});

describe('CreateAccountViewModel verification code', () => {
  async function withNumber(number = '(555) 123-4567') {
    const setup = setUp();
    setup.api.autoAnswer.checkCellphoneNumberAvailability = accepted;
    await setup.viewModel.validateCellphoneNumber(number, number, true);
    return setup;
  }

  it('asks for a code once; back and "Next" again with a code held sends no second text', async () => {
    const { api, viewModel } = await withNumber();
    expect(viewModel.needsVerificationCode).toBe(true);
    const first = viewModel.requestVerificationCode('5551234567');
    void viewModel.requestVerificationCode('5551234567');
    api.answer('requestVerificationCode', 0, success('otc-1'));
    await first;
    expect(viewModel.information.otcId).toBe('otc-1');
    expect(viewModel.needsVerificationCode).toBe(false);
    expect(api.calls('requestVerificationCode')).toEqual([['5551234567']]);
  });

  it.each([
    ['after', [1, 0]],
    ['before', [0, 1]],
  ])(
    'only the answer to the latest request counts: the earlier number answering %s the newer one is dropped',
    async (_order, answerOrder) => {
      const { api, viewModel } = await withNumber('(555) 123-4567');
      const forA = viewModel.requestVerificationCode('5551234567');
      // Back, another number, "Next": a second request while the first is on its way.
      await viewModel.validateCellphoneNumber('(555) 999-0000', '(555) 999-0000', false);
      const forB = viewModel.requestVerificationCode('5559990000');
      const ids = ['otc-A', 'otc-B'];
      for (const index of answerOrder)
        api.answer('requestVerificationCode', index, success(ids[index]));
      await Promise.all([forA, forB]);
      expect(viewModel.information).toMatchObject({
        otcId: 'otc-B',
        unformattedPhoneNumber: '5559990000',
      });
      expect(viewModel.needsVerificationCode).toBe(false);
      api.autoAnswer.checkVerificationCode = accepted;
      await viewModel.validateVerificationCode('123456');
      expect(api.calls('checkVerificationCode')).toEqual([['otc-B', '5559990000', '123456']]);
    },
  );

  it('a failed request leaves no code id, so the next "Next" asks again', async () => {
    const { api, viewModel } = await withNumber();
    api.autoAnswer.requestVerificationCode = failure(new Error('offline'));
    await viewModel.requestVerificationCode('5551234567');
    expect(viewModel.information.otcId).toBe('');
    expect(viewModel.needsVerificationCode).toBe(true);
  });

  it('checks the code with the held id and number, and stores it once accepted', async () => {
    const { api, viewModel } = await withNumber();
    api.autoAnswer.requestVerificationCode = success('otc-1');
    await viewModel.requestVerificationCode('5551234567');
    api.autoAnswer.checkVerificationCode = accepted;
    await viewModel.validateVerificationCode('123456');
    expect(api.calls('checkVerificationCode')).toEqual([['otc-1', '5551234567', '123456']]);
    expect(viewModel.information.verificationCode).toBe('123456');
  });

  it('a code the server ended (five wrong guesses) is dropped, and a new one is requested', async () => {
    const { api, viewModel } = await withNumber();
    api.autoAnswer.requestVerificationCode = success('otc-1');
    await viewModel.requestVerificationCode('5551234567');
    api.autoAnswer.checkVerificationCode = refused('tooManyAttempts', 'otc');
    await viewModel.validateVerificationCode('999999');
    expect(viewModel.needsVerificationCode).toBe(true);
    expect(viewModel.codeEnded.value).toBe(true);
    api.autoAnswer.requestVerificationCode = success('otc-2');
    await viewModel.requestVerificationCode('5551234567');
    expect(viewModel.information.otcId).toBe('otc-2');
    expect(viewModel.codeEnded.value).toBe(false);
  });

  it('a number changed after its code was verified needs a new code, and the old check is cleared', async () => {
    const { api, viewModel } = await withNumber();
    api.autoAnswer.requestVerificationCode = success('otc-1');
    api.autoAnswer.checkVerificationCode = accepted;
    await viewModel.requestVerificationCode('5551234567');
    await viewModel.validateVerificationCode('123456');
    await viewModel.validateCellphoneNumber('(555) 999-0000', '(555) 999-0000', true);
    expect(viewModel.needsVerificationCode).toBe(true);
    api.autoAnswer.requestVerificationCode = success('otc-2');
    await viewModel.requestVerificationCode('5559990000');
    expect(viewModel.information).toMatchObject({ otcId: 'otc-2', verificationCode: '' });
    expect(viewModel.verificationCodeValidations.value.isVerificationCodeValid).toBe(
      ValidationStatus.unchecked,
    );
  });
});

describe('CreateAccountViewModel createAccount', () => {
  it('sends every entry, the phone as ten digits; success signs the user in and opens the optional steps', async () => {
    const setup = setUp();
    await fillEverything(setup);
    const { api, user, viewModel, events } = setup;
    const created = viewModel.createAccount();
    expect(api.creates.map((request) => request.args)).toEqual([
      [
        'ann@example.com',
        'secret7X',
        'Ann',
        'Lee',
        '5551234567',
        'Buyer',
        'otc-1',
        'A',
        'Rex',
        'B',
        'Elm',
      ],
    ]);
    expect(viewModel.creatingAccount.value).toBe(true);
    api.creates[0].answer(accepted);
    await created;
    expect(events.map((event) => event.kind)).toEqual(['accountCreatedSuccess']);
    expect(viewModel.accountCreated.value).toBe(true);
    expect(viewModel.creatingAccount.value).toBe(false);
    expect(user.signInToIdentityProvider).toHaveBeenCalledWith('ann@example.com', 'secret7X');
  });

  it('creates and signs in with the address in its normal form', async () => {
    const setup = setUp();
    await fillEverything(setup);
    const { api, user, viewModel } = setup;
    await viewModel.validateEmail('Ａｎｎ@Example.com', 'Ａｎｎ@Example.com', true);
    expect(viewModel.information.email).toBe('ann@example.com');
    const created = viewModel.createAccount();
    expect(api.creates[0].args[0]).toBe('ann@example.com');
    api.creates[0].answer(accepted);
    await created;
    expect(user.signInToIdentityProvider).toHaveBeenCalledWith('ann@example.com', 'secret7X');
  });

  it('a second press while the first request is on its way sends nothing', async () => {
    const setup = setUp();
    await fillEverything(setup);
    const { api, viewModel, events } = setup;
    const first = viewModel.createAccount();
    await viewModel.createAccount();
    expect(api.creates).toHaveLength(1);
    api.creates[0].answer(accepted);
    await first;
    await viewModel.createAccount();
    expect(api.creates).toHaveLength(1);
    expect(events.map((event) => event.kind)).toEqual(['accountCreatedSuccess']);
  });

  it('a refusal tells the user with the server reason, keeps every entry and can be retried', async () => {
    const setup = setUp();
    await fillEverything(setup);
    const { api, user, viewModel, events } = setup;
    const first = viewModel.createAccount();
    api.creates[0].answer(refused('emailTaken', 'user.email'));
    await first;
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      kind: 'accountCreatedFailed',
      message: AppTexts.createAccount.accountCreatedFailed,
      reason: 'Refused',
    });
    expect(viewModel.accountCreated.value).toBe(false);
    expect(viewModel.information.email).toBe('ann@example.com');
    expect(user.signInToIdentityProvider).not.toHaveBeenCalled();

    const retry = viewModel.createAccount();
    expect(api.creates).toHaveLength(2);
    api.creates[1].answer(accepted);
    await retry;
    expect(viewModel.accountCreated.value).toBe(true);
  });

  it('an answer arriving after the screen closed produces no event', async () => {
    const setup = setUp();
    await fillEverything(setup);
    const { api, viewModel, events } = setup;
    void viewModel.createAccount();
    viewModel.dispose();
    api.creates[0].answer(accepted);
    await settle();
    expect(events).toEqual([]);
  });

  it('saveBiometricsInfo stores the new e-mail and password behind biometrics', async () => {
    const setup = setUp();
    await fillEverything(setup);
    await expect(setup.viewModel.saveBiometricsInfo()).resolves.toBe(true);
    expect(setup.user.saveBiometricsCredentials).toHaveBeenCalledWith({
      email: 'ann@example.com',
      password: 'secret7X',
    });
  });
});

describe('CreateAccountViewModel photo', () => {
  it('after each upload shows the new user photo, loaded afresh', async () => {
    const { photos, viewModel } = setUp();
    await viewModel.loadUploadedPhoto();
    expect(photos.getPhotoDownloadUrl).toHaveBeenCalledWith('profile_photos/uid-1/photo.jpg');
    expect(viewModel.photoUrl.value).toBe(
      'http://files.test/profile_photos/uid-1/photo.jpg?alt=media&token=t&v=1',
    );
    await viewModel.loadUploadedPhoto();
    expect(viewModel.photoUrl.value).toMatch(/&v=2$/);
  });

  it.each([
    ['signed out', success<string | undefined>(undefined), success('http://x')],
    ['no address', success<string | undefined>('uid-1'), failure<string>(new Error('gone'))],
  ])('%s: the picture stays as it was', async (_name, uid, address) => {
    const { photos, viewModel } = setUp();
    photos.authClient.getUserId.mockResolvedValue(uid);
    photos.getPhotoDownloadUrl.mockResolvedValue(address);
    await viewModel.loadUploadedPhoto();
    expect(viewModel.photoUrl.value).toBeUndefined();
  });
});

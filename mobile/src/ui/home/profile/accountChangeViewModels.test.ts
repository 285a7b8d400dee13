import { BehaviorSubject, Subject } from 'rxjs';

import { CorvantaConfig } from '@/app/models/CorvantaConfig';
import { Profile } from '@/app/models/Profile';
import { UploadEvent } from '@/app/models/UploadEvent';
import {
  FakeEntryCheckApi,
  accepted,
  refused,
  settle,
} from '@/ui/common/testing/FakeEntryCheckApi';
import { NoNetworkException } from '@/app/clients/NoNetworkException';
import { failure, success, type Result } from '@/utils/Result';

import { ChangePhoneNumberInformation } from './ChangePhoneNumberInformation';
import { UpdateEmailViewModel } from './UpdateEmailViewModel';
import { NO_CODE_ID_TEXT, UpdateProfileViewModel } from './UpdateProfileViewModel';

class FakeProfileApi extends FakeEntryCheckApi {
  updateUserProfile = jest.fn(async (..._args: string[]) => success(undefined));
  updatePhoneNumber = jest.fn(async (..._args: string[]): Promise<Result<void>> =>
    success(undefined),
  );
  initiateUpdateEmail = jest.fn(async (_email: string): Promise<Result<void>> =>
    success(undefined),
  );
  completeEmailUpdate = jest.fn(async (_token?: string, _email?: string): Promise<Result<void>> =>
    success(undefined),
  );
}

function phoneViewModel(information = ChangePhoneNumberInformation.empty()) {
  const api = new FakeProfileApi();
  const uploads: { file: string; events: Subject<UploadEvent> }[] = [];
  const viewModel = new UpdateProfileViewModel(
    api,
    { getCorvantaConfig: async () => success(new CorvantaConfig({ smsOTCLength: 6 })) },
    {
      photoVersion: new BehaviorSubject(0),
      getPhotoDownloadUrl: async () => success('u'),
      uploadProfilePhoto: (file: string) => {
        const events = new Subject<UploadEvent>();
        uploads.push({ file, events });
        return events;
      },
    },
    information,
  );
  return { api, viewModel, uploads };
}

describe('UpdateProfileViewModel: saving the details with a picked photo', () => {
  const photo = { uri: 'file:///square.jpg', width: 1000, height: 1000 };

  it('uploads the photo, then sends the details; a second save meanwhile sends nothing', async () => {
    const { api, viewModel, uploads } = phoneViewModel();
    viewModel.setPickedPhoto(photo);
    const followed = jest.fn();
    const first = viewModel.save(followed);
    expect(await viewModel.save(followed)).toEqual({ kind: 'alreadySaving' });
    await settle();
    expect(uploads.map((u) => u.file)).toEqual(['file:///square.jpg']);
    expect(followed).toHaveBeenCalledTimes(1);
    expect(api.updateUserProfile).not.toHaveBeenCalled();
    uploads[0].events.next(UploadEvent.finished());
    expect(await first).toEqual({ kind: 'saved' });
    expect(api.updateUserProfile).toHaveBeenCalledTimes(1);
    expect(viewModel.pickedPhoto.value).toBe(photo);
  });

  it('sends nothing else when the photo fails, and can save again', async () => {
    const { api, viewModel, uploads } = phoneViewModel();
    viewModel.setPickedPhoto(photo);
    const first = viewModel.save(() => undefined);
    await settle();
    uploads[0].events.next(UploadEvent.error());
    uploads[0].events.complete();
    expect(await first).toEqual({ kind: 'photoNotUploaded' });
    expect(api.updateUserProfile).not.toHaveBeenCalled();
    const second = viewModel.save(() => undefined);
    await settle();
    uploads[1].events.next(UploadEvent.finished());
    expect(await second).toEqual({ kind: 'saved' });
  });
});

describe('UpdateProfileViewModel: the details form', () => {
  const dana = new Profile({
    firstName: 'Dana',
    lastName: 'Whitfield',
    occupation: 'Buyer',
    photoUrl: 'photos/dana.jpg',
  });

  function detailsViewModel(
    config: Result<CorvantaConfig>,
    photoUrl: Result<string>,
    profile: Profile | null = dana,
  ) {
    const api = new FakeProfileApi();
    const asked = { config: 0, photos: [] as (string | undefined)[] };
    const viewModel = new UpdateProfileViewModel(
      api,
      {
        getCorvantaConfig: async () => {
          asked.config += 1;
          return config;
        },
      },
      {
        photoVersion: new BehaviorSubject(0),
        getPhotoDownloadUrl: async (path) => {
          asked.photos.push(path);
          return photoUrl;
        },
        uploadProfilePhoto: () => new Subject<UploadEvent>(),
      },
    );
    if (profile) viewModel.editProfile(profile);
    const form = () => ({
      names: [viewModel.firstName.value, viewModel.lastName.value],
      role: viewModel.occupation.value,
      roles: viewModel.roles.value,
      photoUrl: viewModel.photoUrl.value,
    });
    return { api, asked, viewModel, form };
  }

  const roles = success(new CorvantaConfig({ occupations: ['Buyer', 'Agent'] }));

  it.each([
    [
      'both answers',
      roles,
      success('https://files.test/dana.jpg'),
      ['', 'Buyer', 'Agent'],
      'https://files.test/dana.jpg',
    ],
    ['no configuration', failure(new NoNetworkException()), success('u'), undefined, 'u'],
    ['no photo address', roles, failure(new Error('none')), ['', 'Buyer', 'Agent'], undefined],
  ])(
    'holds the profile at once and, once started, what came of the loads: %s',
    async (_name, config, photoUrl, expectedRoles, expectedPhoto) => {
      const { asked, viewModel, form } = detailsViewModel(config, photoUrl);
      expect(form()).toEqual({
        names: ['Dana', 'Whitfield'],
        role: 'Buyer',
        roles: undefined,
        photoUrl: undefined,
      });
      viewModel.init();
      await settle();
      expect(asked.photos).toEqual(['photos/dana.jpg']);
      expect(form()).toEqual({
        names: ['Dana', 'Whitfield'],
        role: 'Buyer',
        roles: expectedRoles,
        photoUrl: expectedPhoto,
      });
    },
  );

  it('saves what was typed and chosen', async () => {
    const { api, viewModel, form } = detailsViewModel(roles, success('u'));
    viewModel.init();
    viewModel.setFirstName('Dina');
    viewModel.setLastName('');
    viewModel.setOccupation('Agent');
    expect(form().names).toEqual(['Dina', '']);
    expect(await viewModel.save(() => undefined)).toEqual({ kind: 'saved' });
    expect(api.updateUserProfile).toHaveBeenCalledWith('Dina', '', 'Agent');
  });

  it('loads nothing on the phone pages, and nothing lands after the page closed', async () => {
    const phone = detailsViewModel(roles, success('u'), null);
    phone.viewModel.init();
    await settle();
    expect(phone.asked).toEqual({ config: 0, photos: [] });

    const closed = detailsViewModel(roles, success('u'));
    closed.viewModel.init();
    closed.viewModel.dispose();
    await settle();
    expect(closed.form()).toMatchObject({ roles: undefined, photoUrl: undefined });
  });
});

describe('UpdateProfileViewModel: the new number', () => {
  it('keeps the digits of a number that passed the check, and only then', async () => {
    const { api, viewModel } = phoneViewModel();
    api.autoAnswer.checkCellphoneNumberAvailability = accepted;
    await viewModel.validateCellphoneNumber('(212) 555-0199', '(212) 555-0198', true);
    expect(viewModel.information.unformattedPhoneNumber).toBe('');
    await viewModel.validateCellphoneNumber('(212) 555-0199', '(212) 555-0199', false);
    expect(viewModel.information.unformattedPhoneNumber).toBe('2125550199');
    expect(viewModel.isCellphoneNumberValid).toBe(true);
  });

  it('is not valid while the number is taken', async () => {
    const { api, viewModel } = phoneViewModel();
    api.autoAnswer.checkCellphoneNumberAvailability = refused('phoneNumberTaken');
    await viewModel.validateCellphoneNumber('(212) 555-0101', '(212) 555-0101', true);
    expect(viewModel.isCellphoneNumberValid).toBe(false);
    expect(viewModel.information.unformattedPhoneNumber).toBe('');
  });

  it.each([
    ['the identifier', success('otc-9'), 'otc-9', true],
    ['no network', failure<string>(new NoNetworkException()), 'old', false],
    ['an empty identifier', success(''), 'old', false],
  ])('a code request answered with %s', async (_name, answer, stored, ok) => {
    const { api, viewModel } = phoneViewModel(
      new ChangePhoneNumberInformation('old', '2125550199', ''),
    );
    api.autoAnswer.requestVerificationCode = answer;
    const result = await viewModel.requestVerificationCode();
    expect(api.calls('requestVerificationCode')).toEqual([['2125550199']]);
    expect(result.ok).toBe(ok);
    expect(viewModel.information.otcId).toBe(stored);
  });

  it('reports an answer without identifier as an unexpected response', async () => {
    const { api, viewModel } = phoneViewModel();
    api.autoAnswer.requestVerificationCode = success('');
    const result = await viewModel.requestVerificationCode();
    expect(result.ok ? undefined : (result.error as Error).message).toBe(NO_CODE_ID_TEXT);
  });

  it('checks the code for the route code and number, keeps a good one and sends both', async () => {
    const { api, viewModel } = phoneViewModel(
      ChangePhoneNumberInformation.empty().copyWith({
        otcId: 'otc-9',
        unformattedPhoneNumber: '2125550199',
      }),
    );
    api.autoAnswer.checkVerificationCode = accepted;
    await viewModel.validateVerificationCode('123456');
    expect(api.calls('checkVerificationCode')).toEqual([['otc-9', '2125550199', '123456']]);
    expect(viewModel.information.verificationCode).toBe('123456');
    await viewModel.updatePhoneNumber();
    expect(api.updatePhoneNumber).toHaveBeenCalledWith('otc-9', '2125550199');
  });

  it('a code the server ended is dropped and offered anew; a new code clears that', async () => {
    const { api, viewModel } = phoneViewModel(
      new ChangePhoneNumberInformation('otc-9', '2125550199', ''),
    );
    api.autoAnswer.checkVerificationCode = refused('tooManyAttempts', 'otc');
    await viewModel.validateVerificationCode('000000');
    expect(viewModel.codeEnded.value).toBe(true);
    expect(viewModel.information.otcId).toBe('');
    api.autoAnswer.requestVerificationCode = success('otc-10');
    await viewModel.requestVerificationCode();
    expect(viewModel.codeEnded.value).toBe(false);
    expect(viewModel.information.otcId).toBe('otc-10');
  });

  it('does not keep a wrong code', async () => {
    const { api, viewModel } = phoneViewModel(
      new ChangePhoneNumberInformation('otc-9', '2125550199', ''),
    );
    api.autoAnswer.checkVerificationCode = refused('wrongCode');
    await viewModel.validateVerificationCode('000000');
    expect(viewModel.information.verificationCode).toBe('');
    await settle();
  });
});

describe('UpdateEmailViewModel', () => {
  function emailViewModel() {
    const api = new FakeProfileApi();
    const calls: string[] = [];
    const viewModel = new UpdateEmailViewModel(
      api,
      { logout: async (disable) => void calls.push(`logout ${disable}`) },
      {
        navigateToLogin: async () => void calls.push('login'),
        navigateToHome: async () => void calls.push('home'),
      },
    );
    return { api, viewModel, calls };
  }

  it('asks for the change of the address that last passed the check', async () => {
    const { api, viewModel } = emailViewModel();
    api.autoAnswer.checkEmailAvailability = accepted;
    await viewModel.validateEmail('new@example.com', 'new@example.com', true);
    await viewModel.validateEmail('newer@example.com', 'other@example.com', false);
    expect(viewModel.isEmailValid).toBe(false);
    await viewModel.updateEmail();
    expect(api.initiateUpdateEmail).toHaveBeenCalledWith('new@example.com');
  });

  it('asks for the change of the address in its normal form', async () => {
    const { api, viewModel } = emailViewModel();
    api.autoAnswer.checkEmailAvailability = accepted;
    await viewModel.validateEmail('Ｎｅｗ@Example.com', 'Ｎｅｗ@Example.com', true);
    await viewModel.updateEmail();
    expect(api.calls('checkEmailAvailability')).toEqual([['new@example.com']]);
    expect(api.initiateUpdateEmail).toHaveBeenCalledWith('new@example.com');
  });

  it('sends nothing before an address passed the check', async () => {
    const { api, viewModel } = emailViewModel();
    expect((await viewModel.updateEmail()).ok).toBe(false);
    expect(api.initiateUpdateEmail).not.toHaveBeenCalled();
  });

  it('after a completed change logs out turning biometric login off, then shows the login page', async () => {
    const { viewModel, calls } = emailViewModel();
    await viewModel.logoutAfterChange();
    await viewModel.decline();
    expect(calls).toEqual(['logout true', 'login', 'home']);
  });
});

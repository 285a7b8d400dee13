import { act, fireEvent, render, screen, fireEventAsync } from '@testing-library/react-native';
import React from 'react';
import { BehaviorSubject, Subject, throwError } from 'rxjs';

import { AppInteractor } from '@/app/interactors/AppInteractor';
import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { PhotoInteractor } from '@/app/interactors/PhotoInteractor';
import { ProfileInteractor } from '@/app/interactors/ProfileInteractor';
import { Lookup, LookupProvider } from '@/app/Lookup';
import { APIException } from '@/app/models/APIException';
import { CorvantaConfig } from '@/app/models/CorvantaConfig';
import { Profile } from '@/app/models/Profile';
import { UploadEvent } from '@/app/models/UploadEvent';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { FakeImageEditor } from '@/platform/imageEditor/fake';
import { FakePhotoPicker } from '@/platform/photoPicker/fake';
import { DialogHost } from '@/ui/common/DialogHost';
import { NoNetworkException } from '@/app/clients/NoNetworkException';
import { failure, success, type Result } from '@/utils/Result';
import { AppTexts } from '@/values/appTexts';

import { ProfileDetailScreen } from './ProfileDetailScreen';

const dana = new Profile({ firstName: 'Dana', lastName: 'Whitfield', occupation: 'Buyer' });
const config = new CorvantaConfig({ occupations: ['Buyer', 'Agent', 'Inspector'] });

function renderDetails(
  options: { profile?: Profile; config?: Result<CorvantaConfig>; save?: Result<void> } = {},
) {
  const api = { updateUserProfile: jest.fn(async () => options.save ?? success(undefined)) };
  const navigator = { pop: jest.fn(() => true) };
  const picker = new FakePhotoPicker();
  const editor = new FakeImageEditor();
  const uploads: { file: string; events: Subject<UploadEvent> }[] = [];
  const photos = {
    photoVersion: new BehaviorSubject(0),
    getPhotoDownloadUrl: async () => failure(new Error('no photo')),
    pickPhoto: (source: 'camera' | 'gallery') => picker.pick(source),
    preparePhoto: (uri: string) => editor.prepareProfilePhoto(uri),
    uploadStartFailure: null as Error | null,
    uploadProfilePhoto: (file: string) => {
      const startFailure = photos.uploadStartFailure;
      if (startFailure) return throwError(() => startFailure);
      const events = new Subject<UploadEvent>();
      uploads.push({ file, events });
      return events;
    },
  };
  const lookup = new Lookup()
    .register(CorvantaApiInteractor, api as unknown as CorvantaApiInteractor)
    .register(AppInteractor, {
      getCorvantaConfig: async () => options.config ?? success(config),
    } as unknown as AppInteractor)
    .register(PhotoInteractor, photos as unknown as PhotoInteractor)
    .register(ProfileInteractor, { getProfile: async () => dana } as unknown as ProfileInteractor)
    .register(AppNavigator, navigator as unknown as AppNavigator);
  render(
    <LookupProvider lookup={lookup}>
      <DialogHost>
        <ProfileDetailScreen profile={options.profile ?? dana} />
      </DialogHost>
    </LookupProvider>,
  );
  return { api, navigator, picker, uploads, photos };
}

const settle = () => act(async () => undefined);
const save = () => fireEventAsync.press(screen.getByRole('button', { name: 'Save' }));

const PREPARED = 'file:///picked/photo.jpg#prepared';

/** Picks a photo from the gallery through the photo manager. */
async function pickPhoto() {
  fireEvent.press(screen.getByTestId('profile-photo-manager'));
  await fireEventAsync.press(screen.getByRole('button', { name: 'Choose From Gallery' }));
}

/** The address of the photo the picture shows, if any. */
function shownPhoto(): string | undefined {
  const photo = screen.queryByTestId('profile-photo', { includeHiddenElements: true });
  return (photo?.props.source as { uri?: string } | undefined)?.uri;
}

describe('ProfileDetailScreen', () => {
  it('sends the edited names and the chosen role, then closes', async () => {
    const { api, navigator } = renderDetails();
    await settle();
    fireEvent.changeText(screen.getByLabelText('First Name'), 'Dina');
    fireEvent.changeText(screen.getByLabelText('Last Name'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Role: Buyer' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Agent' }));
    expect(screen.getByRole('button', { name: 'Role: Agent' })).toBeOnTheScreen();
    await save();
    expect(api.updateUserProfile).toHaveBeenCalledWith('Dina', '', 'Agent');
    expect(navigator.pop).toHaveBeenCalled();
  });

  it('shows the empty entry for a role not in the list, and saving sends the role unchanged', async () => {
    const { api } = renderDetails({ profile: new Profile({ ...dana, occupation: 'Astronaut' }) });
    await settle();
    expect(screen.getByRole('button', { name: 'Role: None' })).toBeOnTheScreen();
    await save();
    expect(api.updateUserProfile).toHaveBeenCalledWith('Dana', 'Whitfield', 'Astronaut');
  });

  it('hides the role list without a configuration, and still saves', async () => {
    const { api, navigator } = renderDetails({ config: failure(new NoNetworkException()) });
    await settle();
    expect(screen.queryByRole('button', { name: /^Role/ })).toBeNull();
    await save();
    expect(api.updateUserProfile).toHaveBeenCalledWith('Dana', 'Whitfield', 'Buyer');
    expect(navigator.pop).toHaveBeenCalled();
  });

  it.each([
    [new NoNetworkException(), 'Your device is not currently able to communicate with Corvanta.'],
    [
      new APIException({ status: 400, message: 'First name is too long.' }),
      'First name is too long.',
    ],
    [new APIException({ status: 400 }), 'The app received an unexpected response'],
  ])('a failed save (%p) says why, keeps the entries and stays', async (error, text) => {
    const { navigator } = renderDetails({ save: failure(error) });
    await settle();
    fireEvent.changeText(screen.getByLabelText('First Name'), 'Dina');
    await save();
    expect(screen.getByText(new RegExp(text.replace(/[.()]/g, '\\$&')))).toBeOnTheScreen();
    expect(navigator.pop).not.toHaveBeenCalled();
    // The entries stay under the error dialog (out of the reader's reach while it shows).
    expect(screen.getByLabelText('First Name', { includeHiddenElements: true }).props.value).toBe(
      'Dina',
    );
  });

  it('"Cancel" closes without saving', async () => {
    const { api, navigator } = renderDetails();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(navigator.pop).toHaveBeenCalled();
    expect(api.updateUserProfile).not.toHaveBeenCalled();
  });
});

describe('ProfileDetailScreen: a new photo', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('is shown at once and uploaded on "Save", with progress, before the name and role go', async () => {
    const { api, navigator, uploads } = renderDetails();
    await settle();
    await pickPhoto();
    expect(shownPhoto()).toBe(PREPARED);
    expect(screen.getByRole('button', { name: 'Change Photo' })).toBeOnTheScreen();
    expect(uploads).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('First Name'), 'Dina');
    await save();
    expect(uploads.map((u) => u.file)).toEqual([PREPARED]);
    expect(screen.getByText('Uploading 0.00%')).toBeOnTheScreen();
    act(() => uploads[0].events.next(UploadEvent.progress(0.425)));
    expect(screen.getByText('Uploading 42.50%')).toBeOnTheScreen();
    expect(api.updateUserProfile).not.toHaveBeenCalled();

    await act(async () => uploads[0].events.next(UploadEvent.finished()));
    expect(screen.queryByTestId('upload-progress-dialog')).toBeNull();
    expect(api.updateUserProfile).toHaveBeenCalledWith('Dina', 'Whitfield', 'Buyer');
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('keeps the progress on screen while it uploads: a tap outside does not end the save', async () => {
    const { api, navigator, uploads } = renderDetails();
    await settle();
    await pickPhoto();
    await save();
    await fireEventAsync.press(
      screen.getAllByTestId('dialog-barrier', { includeHiddenElements: true })[0],
    );
    expect(screen.getByTestId('upload-progress-dialog')).toBeOnTheScreen();
    expect(navigator.pop).not.toHaveBeenCalled();
    await act(async () => uploads[0].events.next(UploadEvent.finished()));
    expect(api.updateUserProfile).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"Cancel"', 'Cancel'],
    ['Back', 'Back'],
  ])('is discarded by %s: nothing is sent', async (_name, label) => {
    const { api, navigator, uploads } = renderDetails();
    await settle();
    await pickPhoto();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(uploads).toHaveLength(0);
    expect(api.updateUserProfile).not.toHaveBeenCalled();
  });

  it.each([
    ['an error event', (events: Subject<UploadEvent>) => events.next(UploadEvent.error())],
    ['a failed stream', (events: Subject<UploadEvent>) => events.error(new Error('offline'))],
    ['a stream that ends unfinished', (events: Subject<UploadEvent>) => events.complete()],
  ])(
    'that fails to upload (%s) is said, sends nothing else and keeps the page for another try',
    async (_name, failIt) => {
      const { api, navigator, uploads } = renderDetails();
      await settle();
      await pickPhoto();
      fireEvent.changeText(screen.getByLabelText('First Name'), 'Dina');
      await save();
      act(() => uploads[0].events.next(UploadEvent.progress(0.3)));
      await act(async () => failIt(uploads[0].events));

      expect(screen.getByText(AppTexts.profile.photoNotUploaded)).toBeOnTheScreen();
      expect(screen.queryByTestId('upload-progress-dialog')).toBeNull();
      expect(screen.queryByText('Please wait...')).toBeNull();
      expect(api.updateUserProfile).not.toHaveBeenCalled();
      expect(navigator.pop).not.toHaveBeenCalled();
      expect(screen.getByLabelText('First Name', { includeHiddenElements: true }).props.value).toBe(
        'Dina',
      );
      expect(shownPhoto()).toBe(PREPARED);

      // "Save" again sends the photo again, then the details.
      await fireEventAsync.press(screen.getByRole('button', { name: 'OK' }));
      await save();
      expect(uploads.map((u) => u.file)).toEqual([PREPARED, PREPARED]);
      await act(async () => uploads[1].events.next(UploadEvent.finished()));
      expect(api.updateUserProfile).toHaveBeenCalledWith('Dina', 'Whitfield', 'Buyer');
      expect(navigator.pop).toHaveBeenCalledTimes(1);
    },
  );

  it('that the file store refused as too large is said to be too large', async () => {
    const { api, navigator, uploads } = renderDetails();
    await settle();
    await pickPhoto();
    await save();
    await act(async () => uploads[0].events.next(UploadEvent.error(true)));
    expect(screen.getByText(AppTexts.photo.tooLarge)).toBeOnTheScreen();
    expect(screen.queryByText(AppTexts.profile.photoNotUploaded)).toBeNull();
    expect(api.updateUserProfile).not.toHaveBeenCalled();
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('that cannot start uploading (signed out) is said the same way', async () => {
    const { api, navigator, photos } = renderDetails();
    await settle();
    await pickPhoto();
    photos.uploadStartFailure = new Error('Trying to upload a photo but the user is signed out.');
    await save();
    expect(screen.getByText(AppTexts.profile.photoNotUploaded)).toBeOnTheScreen();
    expect(api.updateUserProfile).not.toHaveBeenCalled();
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('goes once when "Save" is pressed twice', async () => {
    const { api, uploads } = renderDetails();
    await settle();
    await pickPhoto();
    // Both taps in one batch: the second lands before the first one's save has re-rendered.
    // eslint-disable-next-line testing-library/no-unnecessary-act -- one batch
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    });
    await act(async () => uploads[0]?.events.next(UploadEvent.finished()));
    expect(uploads).toHaveLength(1);
    expect(api.updateUserProfile).toHaveBeenCalledTimes(1);
  });

  it('that uploaded is not sent again when only the details failed', async () => {
    const { api, navigator, uploads } = renderDetails({
      save: failure(new NoNetworkException()),
    });
    await settle();
    await pickPhoto();
    await save();
    await act(async () => uploads[0].events.next(UploadEvent.finished()));
    expect(screen.getByText(/not currently able to communicate/)).toBeOnTheScreen();
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(shownPhoto()).toBe(PREPARED);
    await fireEventAsync.press(screen.getByRole('button', { name: 'OK' }));
    await save();
    expect(uploads).toHaveLength(1);
    expect(api.updateUserProfile).toHaveBeenCalledTimes(2);
  });

  it('a later pick replaces the earlier one, and only it is uploaded', async () => {
    const { picker, uploads } = renderDetails();
    await settle();
    await pickPhoto();
    picker.next = { uri: 'file:///picked/second.jpg' };
    await pickPhoto();
    expect(shownPhoto()).toBe('file:///picked/second.jpg#prepared');
    await save();
    expect(uploads.map((u) => u.file)).toEqual(['file:///picked/second.jpg#prepared']);
  });

  it('without a new photo, "Save" uploads nothing', async () => {
    const { api, uploads } = renderDetails();
    await settle();
    await save();
    expect(uploads).toHaveLength(0);
    expect(api.updateUserProfile).toHaveBeenCalledTimes(1);
  });
});

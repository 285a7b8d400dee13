import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BehaviorSubject } from 'rxjs';

import { AppInteractor } from '@/app/interactors/AppInteractor';
import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { PhotoInteractor } from '@/app/interactors/PhotoInteractor';
import { ProfileInteractor } from '@/app/interactors/ProfileInteractor';
import { Lookup, LookupProvider } from '@/app/Lookup';
import { APIException } from '@/app/models/APIException';
import { CorvantaConfig } from '@/app/models/CorvantaConfig';
import { Profile } from '@/app/models/Profile';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { DialogHost } from '@/ui/common/DialogHost';
import { NoNetworkException } from '@/utils/NoNetworkException';
import { failure, success, type Result } from '@/utils/Result';

import { ProfileDetailScreen } from './ProfileDetailScreen';

const dana = new Profile({ firstName: 'Dana', lastName: 'Whitfield', occupation: 'Buyer' });
const config = new CorvantaConfig({ occupations: ['Buyer', 'Agent', 'Inspector'] });

function renderDetails(
  options: { profile?: Profile; config?: Result<CorvantaConfig>; save?: Result<void> } = {},
) {
  const api = { updateUserProfile: jest.fn(async () => options.save ?? success(undefined)) };
  const navigator = { pop: jest.fn(() => true) };
  const lookup = new Lookup()
    .register(CorvantaApiInteractor, api as unknown as CorvantaApiInteractor)
    .register(AppInteractor, {
      getBrindlexConfig: async () => options.config ?? success(config),
    } as unknown as AppInteractor)
    .register(PhotoInteractor, {
      photoVersion: new BehaviorSubject(0),
      getPhotoDownloadUrl: async () => failure(new Error('no photo')),
    } as unknown as PhotoInteractor)
    .register(ProfileInteractor, { getProfile: async () => dana } as unknown as ProfileInteractor)
    .register(AppNavigator, navigator as unknown as AppNavigator);
  render(
    <LookupProvider lookup={lookup}>
      <DialogHost>
        <ProfileDetailScreen profile={options.profile ?? dana} />
      </DialogHost>
    </LookupProvider>,
  );
  return { api, navigator };
}

const settle = () => act(async () => undefined);
const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));

describe('ProfileDetailScreen', () => {
  it('sends the edited names and the chosen role, then closes', async () => {
    const { api, navigator } = renderDetails();
    await settle();
    fireEvent.changeText(screen.getByLabelText('First Name'), 'Dina');
    fireEvent.changeText(screen.getByLabelText('Last Name'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Role: Buyer' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Agent' }));
    expect(screen.getByRole('button', { name: 'Role: Agent' })).toBeTruthy();
    await save();
    expect(api.updateUserProfile).toHaveBeenCalledWith('Dina', '', 'Agent');
    expect(navigator.pop).toHaveBeenCalled();
  });

  it('shows the empty entry for a role not in the list, and saving sends the role unchanged', async () => {
    const { api } = renderDetails({ profile: new Profile({ ...dana, occupation: 'Astronaut' }) });
    await settle();
    expect(screen.getByRole('button', { name: 'Role: None' })).toBeTruthy();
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
    expect(screen.getByText(new RegExp(text.replace(/[.()]/g, '\\$&')))).toBeTruthy();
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

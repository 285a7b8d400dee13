import { PushPermissionInteractor } from './PushPermissionInteractor';
import { settle } from './testing/asyncHelpers';

function setup() {
  const notifications = {
    getNotificationSettingsFromDevice: jest.fn(async () => ({ authorizationStatus: 'authorized' })),
    setNotificationSettings: jest.fn(),
  };
  const crash = jest.fn();
  return { interactor: new PushPermissionInteractor(notifications, crash), notifications };
}

describe('PushPermissionInteractor', () => {
  it('asks for notification permission and keeps the answer on the notifications client', async () => {
    const { interactor, notifications } = setup();
    interactor.requestPushNotificationPermission();
    await settle();
    expect(notifications.getNotificationSettingsFromDevice).toHaveBeenCalledTimes(1);
    expect(notifications.setNotificationSettings).toHaveBeenCalledWith({
      authorizationStatus: 'authorized',
    });
  });
});

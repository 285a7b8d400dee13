import type { SimulatorDevice } from './SimulatorDevice';

/** Android's question for its "Nearby devices" permission. */
export const NEARBY_DEVICES_QUESTION =
  'Allow Corvanta to find, connect to, and determine the relative position of nearby devices?';

/**
 * On Android, finding and connecting to nearby devices are one permission ("Nearby devices"),
 * the same one a Bluetooth scan needs: one dialog answers all three. Records the answer for
 * both permissions and, when Bluetooth access was still to be asked, for the radio as well.
 */
export function answerNearbyDevices(phone: SimulatorDevice, allowed: boolean): void {
  const state = phone.state.getValue();
  const answer = allowed ? 'granted' : 'denied';
  phone.update({
    permissions: { ...state.permissions, bluetoothScan: answer, bluetoothConnect: answer },
    bluetooth:
      state.bluetooth === 'promptForPermission'
        ? allowed
          ? 'available'
          : 'notAuthorized'
        : state.bluetooth,
  });
}

/** Whether the phone's Bluetooth can be used, as the native lockbox layer reports it. */
export enum DeviceBluetoothStatus {
  available = 'available',
  notAuthorized = 'notAuthorized',
  promptForPermission = 'promptForPermission',
  poweredOff = 'poweredOff',
}

/** The text form of a status, e.g. "DeviceBluetoothStatus.poweredOff". */
export function deviceBluetoothStatusText(status: DeviceBluetoothStatus): string {
  return `DeviceBluetoothStatus.${status}`;
}

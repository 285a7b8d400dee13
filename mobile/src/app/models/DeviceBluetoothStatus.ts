/** Whether the phone's Bluetooth can be used, as the native lockbox layer reports it. */
export enum DeviceBluetoothStatus {
  available = 'available',
  notAuthorized = 'notAuthorized',
  promptForPermission = 'promptForPermission',
  poweredOff = 'poweredOff',
}

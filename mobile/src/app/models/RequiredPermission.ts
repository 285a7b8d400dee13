/** What the app needs from the platform to open lockboxes, in the order the map holds them. */
export enum RequiredPermission {
  location = 'location',
  bluetooth = 'bluetooth',
  bluetooth_scan = 'bluetooth_scan',
  bluetooth_connect = 'bluetooth_connect',
}

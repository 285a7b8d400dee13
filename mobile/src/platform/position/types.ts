/** One reading of the device's position, in decimal degrees. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The platform's location facility: one current position, no tracking. */
export interface PositionPort {
  /**
   * The device's current position. Rejects when there is none to be had: location off,
   * permission not granted, no fix.
   */
  getCurrentPosition(): Promise<DevicePosition>;
}

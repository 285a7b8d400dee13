import * as Location from 'expo-location';

import type { DevicePosition, PositionPort } from './types';

/** The phone's position from expo-location; the permission is asked elsewhere, not here. */
export class ExpoPositionPort implements PositionPort {
  async getCurrentPosition(): Promise<DevicePosition> {
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.Balanced,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

export function createPositionPort(): PositionPort {
  return new ExpoPositionPort();
}

export type { DevicePosition, PositionPort } from './types';

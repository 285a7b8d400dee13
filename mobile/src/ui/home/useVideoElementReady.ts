import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Whether the platform's own video element under `container` can play. Phones have no such
 * element to read: their player's status is the whole story.
 */
export function useVideoElementReady(
  _container: RefObject<View | null>,
  _mounted: boolean,
): boolean {
  return false;
}

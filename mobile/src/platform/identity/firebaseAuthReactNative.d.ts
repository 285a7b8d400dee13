import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

// The SDK's React Native build exports this, but the public typings of 'firebase/auth' omit it.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}

import type { FirebaseOptions } from 'firebase/app';

/** The project of the local dev stack: a "demo-" project lives only in the local emulators. */
const DEV_PROJECT_ID = 'demo-corvanta';

/**
 * The cloud application's settings, from EXPO_PUBLIC_FIREBASE_* at build time (written out in
 * full: Expo inlines only literal names). Without settings the app uses the dev stack's demo
 * project, whose emulators accept any API key.
 */
export function firebaseOptions(): FirebaseOptions {
  const projectId = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || DEV_PROJECT_ID;
  const apiKey =
    process.env.EXPO_PUBLIC_FIREBASE_API_KEY ||
    (projectId.startsWith('demo-') ? 'demo-api-key' : undefined);
  return {
    apiKey,
    projectId,
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET || `${projectId}.appspot.com`,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID || undefined,
  };
}

import { browserLocalPersistence } from 'firebase/auth';

import { FirebaseCloudServices } from './cloud/FirebaseCloudServices';
import type { CloudServices } from './cloud/types';
import { FirebaseFileStore } from './fileStore/FirebaseFileStore';
import type { FileStore, FileStoreSettings } from './fileStore/types';
import { makeFirebaseAuth } from './identity/firebaseAuth';
import { FirebaseIdentityProvider } from './identity/FirebaseIdentityProvider';
import type { IdentityProvider, IdentitySettings } from './identity/types';

/*
 * The browser build's Firebase app, Authentication and Storage, in one file that the cloud
 * services, the identity port and the file store load on first need. One file for all: the
 * web build would move the SDK code two on-demand files share into a file that loads with the
 * login page.
 */

/** The one Firebase app of the browser build, made on first use. */
export const cloudServices: CloudServices = new FirebaseCloudServices();

/** The identity provider on the one cloud app, keeping its user in this browser profile. */
export function firebaseIdentityProvider(
  cloud: CloudServices,
  settings: IdentitySettings,
): IdentityProvider {
  return new FirebaseIdentityProvider(() =>
    makeFirebaseAuth(cloud, settings, browserLocalPersistence),
  );
}

/** The file store on the one cloud app. */
export function firebaseFileStore(cloud: CloudServices, settings: FileStoreSettings): FileStore {
  return new FirebaseFileStore(cloud, settings);
}

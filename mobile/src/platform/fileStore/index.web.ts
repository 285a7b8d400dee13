import type { CloudServices } from '@/platform/cloud/types';

import { DeferredFileStore } from './DeferredFileStore';
import type { FileStore, FileStoreSettings } from './types';

export type { FileStore, FileStoreSettings, UploadSnapshot, UploadState } from './types';

/**
 * The simulator's file store: the same SDK, usually against the dev stack's file store
 * endpoint; photos are blob addresses of this page. The SDK is loaded on first use.
 */
export function createFileStore(cloud: CloudServices, settings: FileStoreSettings): FileStore {
  return new DeferredFileStore(() =>
    import('../firebaseWebServices').then((sdk) => sdk.firebaseFileStore(cloud, settings)),
  );
}

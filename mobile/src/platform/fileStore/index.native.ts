import type { CloudServices } from '@/platform/cloud/types';

import { FirebaseFileStore } from './FirebaseFileStore';
import type { FileStore, FileStoreSettings } from './types';

export type { FileStore, FileStoreSettings, UploadSnapshot, UploadState } from './types';

/** The phone's file store: firebase/storage; picked and prepared photos are local files. */
export function createFileStore(cloud: CloudServices, settings: FileStoreSettings): FileStore {
  return new FirebaseFileStore(cloud, settings);
}

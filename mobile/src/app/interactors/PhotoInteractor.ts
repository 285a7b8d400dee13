import type { AppAuthClient } from '../clients/AppAuthClient';
import type { AppInteractor } from './AppInteractor';
import type { CorvantaApiInteractor } from './CorvantaApiInteractor';

/**
 * Profile photo storage. The object is part of the app's graph from the start; the upload
 * itself (with progress) arrives with the profile photo screens.
 */
export class PhotoInteractor {
  constructor(
    readonly authClient: AppAuthClient,
    readonly apiInteractor: CorvantaApiInteractor,
    readonly appInteractor: AppInteractor,
  ) {}
}

import type { Property } from '@/app/models/Property';
import type { Result } from '@/utils/Result';

import type { CorvantaApiInteractor } from './CorvantaApiInteractor';

/** The server operations this interactor uses. */
export type PropertyOperations = Pick<CorvantaApiInteractor, 'getMyProperties' | 'getProperties'>;

/** The properties the server offers; nothing is kept on the device. */
export class PropertyInteractor {
  constructor(private readonly apiInteractor: PropertyOperations) {}

  /** The user's own accesses. */
  getMyProperties(): Promise<Result<Property[]>> {
    return this.apiInteractor.getMyProperties();
  }

  /** The listings near a point. */
  getProperties(latitude: number, longitude: number): Promise<Result<Property[]>> {
    return this.apiInteractor.getProperties(latitude, longitude);
  }
}

import type { CorvantaApiInteractor } from './CorvantaApiInteractor';
import type { Profile } from '../models/Profile';

/** The signed-in user's profile as the server holds it; never cached. */
export class ProfileInteractor {
  constructor(private readonly apiInteractor: CorvantaApiInteractor) {}

  /** The profile, or nothing on any failure (the error is dropped). */
  async getProfile(): Promise<Profile | undefined> {
    const result = await this.apiInteractor.getProfile();
    return result.ok ? result.value : undefined;
  }
}

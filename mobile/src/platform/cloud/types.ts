import type { FirebaseApp } from 'firebase/app';

/**
 * The one cloud application shared by the identity provider, the file store, push messaging
 * and the crash reporter.
 */
export interface CloudServices {
  /**
   * Sets up the cloud application and the crash reporter. Settles when done, whether that
   * worked or not (a failure is written to the error output; the services that need the cloud
   * report their own failures later). Calling it again does nothing more.
   */
  initialize(): Promise<void>;
  /** The cloud application; made on first use. Rejects when it cannot be made or loaded. */
  app(): Promise<FirebaseApp>;
}

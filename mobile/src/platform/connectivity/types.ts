import type { Observable } from 'rxjs';

/** Whether the device has a network connection, as the platform reports it. */
export interface ConnectivityPort {
  /** Asks the platform for the current state: true while a network connection exists. */
  currentOnline(): Promise<boolean>;
  /**
   * The state each time it changes, as it changes (no replay of an older value). A listener
   * that joins later learns the current state from `currentOnline()`.
   */
  readonly onlineChanges: Observable<boolean>;
}

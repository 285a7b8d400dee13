import type { DisplayedProperty } from '@/app/models/DisplayedProperty';

/** What the home screen does with each event of its view model. */
export interface HomeScreenEventVisitor {
  acceptLockboxIdle(): void;
  acceptLockboxOpening(): void;
  acceptDisplayPropertyDetails(property: DisplayedProperty): void;
  acceptLockboxError(): void;
  acceptLockboxNoAccess(): void;
  acceptLockboxCodesUnavailable(): void;
  /** A reported lockbox waits `secondsLeft` more seconds for the minute between two opens. */
  acceptLockboxWaiting(secondsLeft: number): void;
}

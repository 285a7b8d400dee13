import type { DisplayedProperty } from '@/app/models/DisplayedProperty';

import type { HomeScreenEventVisitor } from './HomeScreenEventVisitor';

type HomeScreenEventKind =
  | 'idle'
  | 'opening'
  | 'displayPropertyDetails'
  | 'error'
  | 'noAccess'
  | 'codesUnavailable'
  | 'waiting';

/** A one-shot instruction from `HomeViewModel` to the home screen, delivered by `accept`. */
export class HomeScreenEvent {
  private constructor(
    readonly kind: HomeScreenEventKind,
    readonly property?: DisplayedProperty,
    /** For a wait: the whole seconds until the lockbox may be opened. */
    readonly secondsLeft?: number,
  ) {}

  static readonly lockboxIdle = new HomeScreenEvent('idle');
  static readonly lockboxOpening = new HomeScreenEvent('opening');
  static readonly lockboxError = new HomeScreenEvent('error');
  static readonly lockboxNoAccess = new HomeScreenEvent('noAccess');
  /** A lockbox was woken while the user's codes have never loaded. */
  static readonly lockboxCodesUnavailable = new HomeScreenEvent('codesUnavailable');

  /** A reported lockbox waits for the minute between two opens to end. */
  static lockboxWaiting(secondsLeft: number): HomeScreenEvent {
    return new HomeScreenEvent('waiting', undefined, secondsLeft);
  }

  static displayPropertyDetails(property: DisplayedProperty): HomeScreenEvent {
    return new HomeScreenEvent('displayPropertyDetails', property);
  }

  accept(visitor: HomeScreenEventVisitor): void {
    switch (this.kind) {
      case 'idle':
        return visitor.acceptLockboxIdle();
      case 'opening':
        return visitor.acceptLockboxOpening();
      case 'displayPropertyDetails':
        return visitor.acceptDisplayPropertyDetails(this.property as DisplayedProperty);
      case 'error':
        return visitor.acceptLockboxError();
      case 'noAccess':
        return visitor.acceptLockboxNoAccess();
      case 'codesUnavailable':
        return visitor.acceptLockboxCodesUnavailable();
      case 'waiting':
        return visitor.acceptLockboxWaiting(this.secondsLeft ?? 0);
    }
  }

  toString(): string {
    return this.kind === 'waiting'
      ? `HomeScreenEvent.waiting(${this.secondsLeft ?? 0})`
      : `HomeScreenEvent.${this.kind}`;
  }
}

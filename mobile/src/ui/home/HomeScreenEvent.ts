import type { DisplayedProperty } from '@/app/models/DisplayedProperty';

import type { HomeScreenEventVisitor } from './HomeScreenEventVisitor';

type HomeScreenEventKind =
  'idle' | 'opening' | 'displayPropertyDetails' | 'error' | 'noAccess' | 'codesUnavailable';

/** A one-shot instruction from `HomeViewModel` to the home screen, delivered by `accept`. */
export class HomeScreenEvent {
  private constructor(
    readonly kind: HomeScreenEventKind,
    readonly property?: DisplayedProperty,
  ) {}

  static readonly lockboxIdle = new HomeScreenEvent('idle');
  static readonly lockboxOpening = new HomeScreenEvent('opening');
  static readonly lockboxError = new HomeScreenEvent('error');
  static readonly lockboxNoAccess = new HomeScreenEvent('noAccess');
  /** A lockbox was woken while the user's codes have never loaded. */
  static readonly lockboxCodesUnavailable = new HomeScreenEvent('codesUnavailable');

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
    }
  }

  toString(): string {
    return `HomeScreenEvent.${this.kind}`;
  }
}
